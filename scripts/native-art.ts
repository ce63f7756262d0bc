// Renders the shells' app icons and launch pictures from our drawings (assets/art) into the native
// projects. Run `npx tsx scripts/native-art.ts` after changing the logo or the splash; the pictures
// are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { chromiumPath } from '../e2e/chromium';

const logo = readFileSync('assets/art/login_logo.svg', 'utf8');
const splash = readFileSync('assets/art/splash.svg', 'utf8');

/** The logo's rounded tile spans 112 of its 128 units. */
const TILE = 112 / 128;
/** The tile's own gradient, for icons that fill their whole square. */
const GRADIENT = 'linear-gradient(135deg, #7d89ff, #4c5bf4)';

interface Picture {
  file: string;
  width: number;
  height: number;
  html: string;
  /** App stores refuse icons with an alpha channel. */
  opaque?: boolean;
  /** Stored with 256 colours: a third of the weight, no visible banding at phone size. */
  palette?: boolean;
}

function page(width: number, height: number, body: string, css = ''): string {
  return `<style>html,body{margin:0;background:transparent}
    .frame{position:relative;width:${width}px;height:${height}px;overflow:hidden}
    .frame>svg{position:absolute}${css}</style><div class="frame">${body}</div>`;
}

/** The logo drawn with its tile `tile` px wide, centred; `bare` leaves only the sun and the sprout. */
function mark(
  size: number,
  tile: number,
  o: { background?: string; round?: boolean; bare?: boolean },
): string {
  const svgSize = tile / TILE;
  const at = (size - svgSize) / 2;
  const css = `.frame{${o.background ? `background:${o.background};` : ''}${o.round ? 'border-radius:50%;' : ''}}
    .frame>svg{left:${at}px;top:${at}px;width:${svgSize}px;height:${svgSize}px}
    ${o.bare || o.background ? '.frame>svg>rect{fill:transparent;filter:none}' : ''}`;
  return page(size, size, logo, css);
}

function stretched(width: number, height: number, svg: string): string {
  const fill = svg.replace('<svg ', '<svg preserveAspectRatio="none" ');
  return page(width, height, fill, `.frame>svg{inset:0;width:100%;height:100%}`);
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const pictures: Picture[] = [];
for (const [name, scale] of DENSITIES) {
  const dir = `${ANDROID_RES}/mipmap-${name}`;
  const legacy = 48 * scale;
  pictures.push(
    { file: `${dir}/ic_launcher.png`, width: legacy, height: legacy, html: mark(legacy, legacy * TILE, {}) },
    {
      file: `${dir}/ic_launcher_round.png`,
      width: legacy,
      height: legacy,
      html: mark(legacy, legacy * 0.8, { background: GRADIENT, round: true }),
    },
  );
  // Adaptive icons show the middle 72 of 108 units and keep the middle 66 in every mask shape.
  const adaptive = 108 * scale;
  pictures.push({
    file: `${dir}/ic_launcher_foreground.png`,
    width: adaptive,
    height: adaptive,
    html: mark(adaptive, 72 * scale, { bare: true }),
  });
}
pictures.push({
  file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-1024.png',
  width: 1024,
  height: 1024,
  html: mark(1024, 1024 * 0.82, { background: GRADIENT }),
  opaque: true,
});

// The launch pictures are the web splash, stretched over the screen as the web splash is, so the
// hand-over from the shell to the web view does not jump.
const SPLASH_W = 750;
const SPLASH_H = 1624;
const launch = (file: string, scale: number): Picture => {
  const width = Math.round(SPLASH_W * scale);
  const height = Math.round(SPLASH_H * scale);
  return { file, width, height, html: stretched(width, height, splash), opaque: true, palette: true };
};
pictures.push(launch(`${ANDROID_RES}/drawable-nodpi/splash.png`, 1.44));
for (const scale of [1, 2, 3]) {
  pictures.push(launch(`ios/App/App/Assets.xcassets/Splash.imageset/splash@${scale}x.png`, scale / 2));
}

function encode(png: Buffer, { opaque, palette }: Picture): Buffer {
  const image = UPNG.decode(png);
  const [rgba] = UPNG.toRGBA8(image);
  const pixels = new Uint8Array(rgba);
  if (opaque) for (let i = 3; i < pixels.length; i += 4) pixels[i] = 255;
  return Buffer.from(UPNG.encode([pixels.buffer], image.width, image.height, palette ? 256 : 0));
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const tab = await browser.newPage({ deviceScaleFactor: 1 });
for (const p of pictures) {
  await tab.setViewportSize({ width: p.width, height: p.height });
  await tab.setContent(p.html);
  const png = await tab.locator('.frame').screenshot({ omitBackground: !p.opaque });
  writeFileSync(p.file, encode(png, p));
}
await browser.close();
