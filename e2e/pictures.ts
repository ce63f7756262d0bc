// Comparing a screen with its stored picture, forgiving anti-aliasing and nothing else. A font or
// engine update redraws glyph edges: an edge pixel then takes another blend of the colours beside
// it, or the edge moves by a fraction of a pixel. Such a pixel still lies, channel by channel,
// within the range of the other picture's pixels around the same place (with some slack where that
// range is wide, at an edge; almost none on a flat colour). A new stroke, a changed colour or a
// block moved by two pixels does not, and is counted.
import UPNG from 'upng-js';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8Array;
}

/** How far a channel may stray beyond the range around it: a quarter of that range, and rounding. */
const slack = (low: number, high: number) => 2 + (high - low) / 4;

export function decodePng(png: Uint8Array): Picture {
  const image = UPNG.decode(png);
  return { width: image.width, height: image.height, data: new Uint8Array(UPNG.toRGBA8(image)[0]) };
}

export function encodePng(picture: Picture): Buffer {
  const { buffer, byteOffset, byteLength } = picture.data;
  const frame = buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer;
  return Buffer.from(UPNG.encode([frame], picture.width, picture.height, 0));
}

/** Whether the pixel at x, y of `a` lies within the range of `b`'s pixels in the 3 × 3 square around it. */
function withinNeighbours(a: Picture, b: Picture, x: number, y: number): boolean {
  const i = (y * a.width + x) * 4;
  for (let c = 0; c < 4; c++) {
    let low = 255;
    let high = 0;
    for (let dy = -1; dy <= 1; dy++) {
      const yy = y + dy;
      if (yy < 0 || yy >= b.height) continue;
      for (let dx = -1; dx <= 1; dx++) {
        const xx = x + dx;
        if (xx < 0 || xx >= b.width) continue;
        const v = b.data[(yy * b.width + xx) * 4 + c];
        if (v < low) low = v;
        if (v > high) high = v;
      }
    }
    const v = a.data[i + c];
    const give = slack(low, high);
    if (v < low - give || v > high + give) return false;
  }
  return true;
}

export interface Difference {
  /** Pixels that differ by more than anti-aliasing. */
  pixels: number;
  sizes?: string;
  /** The expected picture faded, with the counted pixels in red. */
  picture: Picture;
}

/** The pixels of `actual` and `expected` that differ by more than anti-aliasing would. */
export function pictureDifference(actual: Picture, expected: Picture): Difference {
  if (actual.width !== expected.width || actual.height !== expected.height) {
    return {
      pixels: Math.max(actual.width * actual.height, expected.width * expected.height),
      sizes: `${actual.width}×${actual.height} against ${expected.width}×${expected.height}`,
      picture: expected,
    };
  }
  const marked = new Uint8Array(expected.data.length);
  let pixels = 0;
  for (let y = 0; y < expected.height; y++) {
    for (let x = 0; x < expected.width; x++) {
      const i = (y * expected.width + x) * 4;
      const same =
        actual.data[i] === expected.data[i] &&
        actual.data[i + 1] === expected.data[i + 1] &&
        actual.data[i + 2] === expected.data[i + 2] &&
        actual.data[i + 3] === expected.data[i + 3];
      const counted =
        !same && !(withinNeighbours(actual, expected, x, y) && withinNeighbours(expected, actual, x, y));
      if (counted) pixels++;
      const grey = 255 - (255 - expected.data[i + 1]) / 4;
      marked.set(counted ? [255, 0, 0, 255] : [grey, grey, grey, 255], i);
    }
  }
  return { pixels, picture: { width: expected.width, height: expected.height, data: marked } };
}
