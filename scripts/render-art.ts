// Renders our hand-drawn SVG artwork (assets/art) to the pictures the screens use (assets/img).
// Run with `npm run art` after changing a drawing; the pictures are committed.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const src = 'assets/art';
const out = 'assets/img';

// Banners are full-bleed gradients without transparency: as JPEG they weigh a tenth of a PNG.
const isOpaque = (name: string) => name.includes('banner');

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(src, file), 'utf8');
  const name = basename(file, '.svg');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  if (isOpaque(name)) {
    await page.screenshot({ path: join(out, `${name}.jpg`), type: 'jpeg', quality: 82 });
    // A picture changes format only here; the old one must not linger.
    rmSync(join(out, `${name}.png`), { force: true });
  } else {
    await page.screenshot({ path: join(out, `${name}.png`), omitBackground: true });
  }
}
await browser.close();
