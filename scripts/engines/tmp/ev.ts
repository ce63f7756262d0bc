/*
 * Prints what expressions evaluate to in the running app, given as a JSON list of [ms, expression]
 * pairs; the waits add up.
 */
import { readFileSync } from 'node:fs';
import { chromiumPath } from '../../../e2e/chromium';
import { launchChromium } from '../cdp';
import { startStandIn } from '../server';
const s = await startStandIn('dist');
const eng = await launchChromium('x', chromiumPath());
await eng.goto(s.url + '/');
const PROBE = readFileSync('scripts/engines/probe.js', 'utf8');
for (const [ms, expr] of JSON.parse(process.argv[2])) {
  await new Promise((r) => setTimeout(r, ms));
  // The probe returns early once `window.__walk` exists, so its state carries over.
  console.log(JSON.stringify(await eng.evaluate(`(function(){${PROBE}; return (${expr});})()`)));
}
await eng.close(); s.stop();
