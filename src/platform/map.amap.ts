// AMap over the JS API loader: the shell's web view, and the browser when a web key is set. Like the
// platform SDKs it remembers the privacy declarations across starts (they are made once, at consent)
// and loads nothing before the user has agreed. The loader and the map view come in chunks of their own.
import { config } from '../config';
import type { AMapNamespace, AMapPoi } from './map.amap.types';
import {
  AMAP_SERVICES,
  type AMapServiceName,
  type LatLng,
  type MapKeys,
  type MapService,
  type MapView,
  type NearbyQuery,
  type Place,
} from './map.core';

interface Declaration {
  shown: boolean;
  containsPrivacy: boolean;
  agreed: boolean;
}

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

const NONE: Declaration = { shown: false, containsPrivacy: false, agreed: false };
const AMAP_STORE_PREFIX = 'amap.privacy.';
const AMAP_PLUGINS = ['AMap.PlaceSearch', 'AMap.Geolocation', 'AMap.ControlBar'];

export class AMapJsService implements MapService {
  private jsApi: Promise<AMapNamespace> | undefined;

  /** `keys` start as the ones the build carries; later starts use them without a new `init`. */
  constructor(
    private readonly storage: Storage,
    private readonly securityCode: string,
    private keys: MapKeys,
  ) {}

  updatePrivacyShow(service: AMapServiceName, shown: boolean, containsPrivacy: boolean): void {
    this.write(service, { ...this.declaration(service), shown, containsPrivacy });
  }

  updatePrivacyAgree(service: AMapServiceName, agreed: boolean): void {
    this.write(service, { ...this.declaration(service), agreed });
  }

  /** The service may run once its policy was shown, holds its terms and was agreed to. */
  mayRun(service: AMapServiceName): boolean {
    const d = this.declaration(service);
    return d.shown && d.containsPrivacy && d.agreed;
  }

  async init(keys: MapKeys): Promise<void> {
    this.keys = keys;
    this.jsApi = undefined;
    await this.load();
  }

  /** The JS API with the search and location plugins; refused until the map's terms were agreed to. */
  load(): Promise<AMapNamespace> {
    const refused = AMAP_SERVICES.filter((s) => !this.mayRun(s));
    if (refused.length > 0)
      return Promise.reject(new Error(`AMap privacy not agreed: ${refused.join(', ')}`));
    if (!this.jsApi) {
      if (this.securityCode !== '') window._AMapSecurityConfig = { securityJsCode: this.securityCode };
      const key = this.keys.web;
      const loading: Promise<AMapNamespace> = import('@amap/amap-jsapi-loader').then((loader) =>
        loader.load({ key, version: '2.0', plugins: AMAP_PLUGINS }),
      );
      // A failed load (no network, bad key) may be tried again later.
      loading.catch(() => {
        if (this.jsApi === loading) this.jsApi = undefined;
      });
      this.jsApi = loading;
    }
    return this.jsApi;
  }

  loadView(): Promise<MapView> {
    return import('./map.amap.view').then((m) => m.amapView(() => this.load()));
  }

  async searchNearBy(center: LatLng, query: NearbyQuery): Promise<Place[]> {
    const AMap = await this.load();
    const search = new AMap.PlaceSearch({
      type: query.type,
      city: query.city,
      pageSize: query.pageSize,
      pageIndex: query.page,
      extensions: query.extensions ? 'all' : 'base',
    });
    return new Promise((resolve, reject) => {
      search.searchNearBy(
        query.keyword,
        [center.longitude, center.latitude],
        query.radius,
        (status, result) => {
          if (status === 'no_data') resolve([]);
          else if (status !== 'complete' || typeof result === 'string')
            reject(new Error(`place search: ${status}`));
          else resolve((result.poiList?.pois ?? []).flatMap(placeOf));
        },
      );
    });
  }

  private declaration(service: AMapServiceName): Declaration {
    try {
      const raw: unknown = JSON.parse(this.storage.getItem(AMAP_STORE_PREFIX + service) ?? 'null');
      if (raw === null || typeof raw !== 'object') return NONE;
      const r = raw as Record<string, unknown>;
      return {
        shown: r.shown === true,
        containsPrivacy: r.containsPrivacy === true,
        agreed: r.agreed === true,
      };
    } catch {
      return NONE;
    }
  }

  private write(service: AMapServiceName, d: Declaration): void {
    this.storage.setItem(AMAP_STORE_PREFIX + service, JSON.stringify(d));
  }
}

export function amapMap(): AMapJsService {
  return new AMapJsService(window.localStorage, config.amapSecurityCode, {
    android: config.amapKeyAndroid,
    ios: config.amapKeyIos,
    web: config.amapKeyWeb,
  });
}

// An empty address comes as an empty array; a place without a position is of no use to the picker.
function placeOf(poi: AMapPoi): Place[] {
  const { location } = poi;
  if (!location || typeof location.lat !== 'number' || typeof location.lng !== 'number') return [];
  return [
    {
      title: typeof poi.name === 'string' ? poi.name : '',
      address: typeof poi.address === 'string' ? poi.address : '',
      location: { latitude: location.lat, longitude: location.lng },
    },
  ];
}
