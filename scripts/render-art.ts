// Renders our hand-drawn SVG artwork (assets/art) to the PNG pictures the screens use (assets/img).
// Run with `npm run art` after changing a drawing; the pictures are committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { chromiumPath } from '../e2e/chromium';

const src = 'assets/art';
const out = 'assets/img';

// Large gradients (banners, the launch picture) are stored with a 256-colour palette: a third of
// the weight, and no visible banding at phone size.
const PALETTE_ABOVE_BYTES = 60_000;

function lighter(png: Buffer): Buffer {
  if (png.byteLength <= PALETTE_ABOVE_BYTES) return png;
  const image = UPNG.decode(png);
  const [rgba] = UPNG.toRGBA8(image);
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, 256));
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(src, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  const png = await page.screenshot({ omitBackground: true });
  writeFileSync(join(out, `${basename(file, '.svg')}.png`), lighter(png));
}
await browser.close();
