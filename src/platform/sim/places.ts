// The keyless browser's place search, answered by the stand-in server's /dev/amap/around.
import { config } from '../../config';
import type { LatLng, NearbyQuery, Place } from '../map.core';
import { standInGet } from './stand_in_get';

function placeOf(raw: unknown): Place | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { title, address, lat, lng } = raw as Record<string, unknown>;
  if (typeof title !== 'string' || typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return {
    title,
    address: typeof address === 'string' ? address : '',
    location: { latitude: lat, longitude: lng },
  };
}

/** The stand-in's places around `center`; rejects when it gives no list. */
export async function devPlacesAround(center: LatLng, query: NearbyQuery): Promise<Place[]> {
  const url = new URL('dev/amap/around', config.baseUrl);
  const params: Record<string, string | number> = {
    lat: center.latitude,
    lng: center.longitude,
    keyword: query.keyword,
    radius: query.radius,
    page: query.page,
    pageSize: query.pageSize,
  };
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
  const answer = await standInGet(url);
  const body: unknown = JSON.parse(answer.body);
  const rows = (body as { rows?: unknown } | null)?.rows;
  if (answer.status !== 200 || !Array.isArray(rows)) throw new Error('no places');
  return rows.map(placeOf).filter((p): p is Place => p !== undefined);
}
