// The map simulator's place search: made-up transport places fixed to the ground on a grid of cells,
// so the same centre always gives the same list and a place stays where it was when the map moves.
// Every place is a transport place, so the keyword is not looked at.
import type { FastifyInstance } from 'fastify';
import { SIM_STREETS } from '../src/platform/sim/map_streets.ts';
import { okRows, refuse } from './envelope.ts';
import { dec } from './json.ts';
import { type Query, readQuery } from './params.ts';

/** A cell is about 280 m by 260 m in the north of China; each holds up to two places. */
const CELL_LAT = 0.0025;
const CELL_LNG = 0.003;
const EARTH_M = 6_371_000;
const MAX_RADIUS_M = 5000;
const MAX_PAGE_SIZE = 50;

const KINDS = ['公交站', '地铁站', '停车场', '出租车候客点', '长途汽车站', '共享单车停放点', '加油站'];
const DISTRICTS = ['杏花岭区', '迎泽区', '小店区', '万柏林区'];

export type SimPlace = {
  title: string;
  address: string;
  lat: number;
  lng: number;
  /** Metres from the centre searched around. */
  distance: number;
};

function hash(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const p of parts) {
    h = Math.imul(h ^ (p | 0), 0x01000193);
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  }
  return ((h ^ (h >>> 13)) >>> 0) / 0x100000000;
}

const pick = <T>(list: readonly T[], r: number): T => list[Math.floor(r * list.length) % list.length];
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

function placesOfCell(i: number, j: number): Omit<SimPlace, 'distance'>[] {
  const count = Math.floor(hash(i, j, 1) * 2.6);
  const out: Omit<SimPlace, 'distance'>[] = [];
  for (let k = 0; k < count; k++) {
    const street = pick(SIM_STREETS, hash(i, j, k, 2));
    out.push({
      title: `${street}${pick(['路', '街'], hash(i, j, k, 3))}${pick(KINDS, hash(i, j, k, 4))}`,
      address: `${pick(DISTRICTS, hash(i, j, 5))}${street}路${1 + Math.floor(hash(i, j, k, 6) * 300)}号`,
      lat: round6((i + 0.1 + 0.8 * hash(i, j, k, 7)) * CELL_LAT),
      lng: round6((j + 0.1 + 0.8 * hash(i, j, k, 8)) * CELL_LNG),
    });
  }
  return out;
}

/** The places within `radius` metres of the centre, nearest first. */
export function placesAround(lat: number, lng: number, radius: number): SimPlace[] {
  const spanLat = radius / 111_320 / CELL_LAT + 1;
  const spanLng = radius / (111_320 * Math.max(0.05, Math.cos((lat * Math.PI) / 180))) / CELL_LNG + 1;
  const ci = Math.floor(lat / CELL_LAT);
  const cj = Math.floor(lng / CELL_LNG);
  const found: SimPlace[] = [];
  for (let i = Math.floor(ci - spanLat); i <= Math.ceil(ci + spanLat); i++) {
    for (let j = Math.floor(cj - spanLng); j <= Math.ceil(cj + spanLng); j++) {
      for (const p of placesOfCell(i, j)) {
        const distance = Math.round(metresBetween(lat, lng, p.lat, p.lng));
        if (distance <= radius) found.push({ ...p, distance });
      }
    }
  }
  return found.sort((a, b) => a.distance - b.distance || a.title.localeCompare(b.title));
}

function number(q: Query, key: string, min: number, max: number, fallback?: number): number {
  const raw = q[key];
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  const n = raw !== undefined && /^-?\d{1,4}(\.\d{1,12})?$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(n >= min && n <= max)) refuse(`${key} 必须是 ${min} 到 ${max} 之间的数`);
  return n;
}

export function amapRoutes(app: FastifyInstance): void {
  app.get('/dev/amap/around', async (request, reply) => {
    const q = readQuery(request);
    const lat = number(q, 'lat', -85, 85);
    const lng = number(q, 'lng', -180, 180);
    const radius = number(q, 'radius', 1, MAX_RADIUS_M, 1000);
    const page = Math.floor(number(q, 'page', 1, 1000, 1));
    const pageSize = Math.floor(number(q, 'pageSize', 1, MAX_PAGE_SIZE, 20));
    const all = placesAround(lat, lng, radius);
    const rows = all.slice((page - 1) * pageSize, page * pageSize);
    return okRows(
      reply,
      rows.map((p) => ({ ...p, lat: dec(p.lat), lng: dec(p.lng) })),
    );
  });
}
