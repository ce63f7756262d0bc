// Web Mercator arithmetic for the simulator map: degrees to world pixels at a zoom level and back.
import type { LatLng } from '../map.core';

const TILE = 256;
const MAX_LAT = 85.05112878;

export interface WorldPoint {
  x: number;
  y: number;
}

const worldSize = (zoom: number) => TILE * 2 ** zoom;

export function toWorld({ latitude, longitude }: LatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function fromWorld({ x, y }: WorldPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const wrapped = (((x / size) % 1) + 1) % 1;
  const n = Math.PI - (2 * Math.PI * Math.max(0, Math.min(size, y))) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: wrapped * 360 - 180,
  };
}

/** The centre after the map was dragged by (dx, dy) screen pixels: the content follows the finger. */
export function panBy(center: LatLng, dx: number, dy: number, zoom: number): LatLng {
  const p = toWorld(center, zoom);
  return fromWorld({ x: p.x - dx, y: p.y - dy }, zoom);
}

/** Rounded to six places (about 0.1 m), as a map service answers. */
export function roundPosition({ latitude, longitude }: LatLng): LatLng {
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return { latitude: r(latitude), longitude: r(longitude) };
}
