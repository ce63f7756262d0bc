// The few parts of the AMap JS API 2.0 that the app uses (it ships no type declarations).

export interface AMapLngLat {
  lng: number;
  lat: number;
}

export interface AMapPoi {
  name?: unknown;
  address?: unknown;
  location?: AMapLngLat | null;
}

export interface AMapPlaceSearch {
  searchNearBy(
    keyword: string,
    center: [number, number],
    radius: number,
    callback: (status: string, result: { poiList?: { pois?: AMapPoi[] } } | string) => void,
  ): void;
}

export interface AMapGeolocation {
  getCurrentPosition(callback: (status: string, result: { position?: AMapLngLat }) => void): void;
}

export interface AMapMap {
  on(event: 'moveend' | 'complete', handler: () => void): void;
  getCenter(): AMapLngLat;
  setCenter(center: [number, number], immediately?: boolean): void;
  setZoom(zoom: number): void;
  addControl(control: unknown): void;
  destroy(): void;
}

export interface AMapNamespace {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AMapMap;
  PlaceSearch: new (options: Record<string, unknown>) => AMapPlaceSearch;
  Geolocation: new (options: Record<string, unknown>) => AMapGeolocation;
  ControlBar: new (options: Record<string, unknown>) => unknown;
}
