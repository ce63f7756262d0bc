// The AMap SDK as the app sees it: the privacy declarations of its three services, the
// initialisation with the keys, the map view with its controller and the place search.
import type { ComponentType } from 'react';

/** The AMap services that must be told of the privacy policy before they run. */
export const AMAP_SERVICES = ['location', 'search', 'map'] as const;
export type AMapServiceName = (typeof AMAP_SERVICES)[number];

/** The app's AMap keys (settings): one per platform SDK, and the JS API's key for web views. */
export interface MapKeys {
  android: string;
  ios: string;
  web: string;
}

/** A position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A result of the place search. */
export interface Place {
  title: string;
  address: string;
  location: LatLng;
}

export interface NearbyQuery {
  keyword: string;
  /** Place type codes; empty for any. */
  type: string;
  /** Empty for anywhere. */
  city: string;
  /** Metres around the centre. */
  radius: number;
  /** From 1. */
  page: number;
  pageSize: number;
  /** Extended place information. */
  extensions: boolean;
}

/** Drives a map that is shown; every call acts on that map only. */
export interface MapController {
  /** Locates the device once, marks it (no accuracy circle) and moves the map there; nothing when unknown or refused. */
  locateOnce(): Promise<LatLng | undefined>;
  setZoom(level: number): void;
  setCenter(position: LatLng): void;
  getCenter(): Promise<LatLng>;
  /** Releases the map. */
  dispose(): void;
}

export interface MapViewProps {
  /** Where the map opens, before the device is located. */
  initialCenter: LatLng;
  onReady(controller: MapController): void;
  /** Every ended movement (a drag, a centring), with the new centre. */
  onMoveEnd(center: LatLng): void;
  /** The map could not be shown (no network, a refused key). */
  onFailed(): void;
  className?: string;
}

export type MapView = ComponentType<MapViewProps>;

/** The map view (loaded on first use, in a chunk of its own) and the place search. */
export interface MapViews {
  loadView(): Promise<MapView>;
  searchNearBy(center: LatLng, query: NearbyQuery): Promise<Place[]>;
}

export interface MapService extends MapViews {
  /** The privacy policy was shown to the user and holds the service's terms. */
  updatePrivacyShow(service: AMapServiceName, shown: boolean, containsPrivacy: boolean): void;
  /** The user agreed (or not) to the privacy policy. */
  updatePrivacyAgree(service: AMapServiceName, agreed: boolean): void;
  /** Starts the services with the keys; resolves when they are ready. */
  init(keys: MapKeys): Promise<void>;
}
