import type { LatLng, Place } from '../../platform/map';

/** What the picker hands back when saved: the map centre and the first place listed around it. */
export interface PickedLocation {
  location: LatLng;
  poi: Place;
}

const isPosition = (v: unknown): v is LatLng =>
  typeof v === 'object' &&
  v !== null &&
  Number.isFinite((v as LatLng).latitude) &&
  Number.isFinite((v as LatLng).longitude);

export function isPickedLocation(v: unknown): v is PickedLocation {
  if (typeof v !== 'object' || v === null) return false;
  const { location, poi } = v as Partial<PickedLocation>;
  return isPosition(location) && typeof poi?.title === 'string' && isPosition(poi.location);
}
