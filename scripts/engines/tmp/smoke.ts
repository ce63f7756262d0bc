/*
 * Opens the app in each old Chromium in turn, against one shared server, and saves a picture of
 * it.
 */
import { writeFileSync } from 'node:fs';
import { launchChromium } from '../cdp';
import { oldChromiumBinary, OLD_CHROMIUMS } from '../old_chromium';
import { startStandIn } from '../server';
const s = await startStandIn(process.argv[2] ?? 'dist');
for (const e of OLD_CHROMIUMS) {
  const t = Date.now();
  const bin = oldChromiumBinary(e);
  // Includes download and unpacking on first use; near zero once cached.
  console.log(e.name, 'bin', Date.now() - t);
  const eng = await launchChromium(e.name, bin, e.major);
  console.log(eng.version);
  await eng.goto(s.url + '/');
  await new Promise((r) => setTimeout(r, 6000));
  // The folder must exist already: `writeFileSync` does not create it.
  writeFileSync(`/tmp/cal/${e.name}.png`, await eng.screenshot());
  console.log(await eng.errors(), await eng.evaluate('[innerWidth, innerHeight, devicePixelRatio, navigator.userAgent, "ontouchstart" in window]'));
  await eng.close();
}
s.stop();
