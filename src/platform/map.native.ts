// AMap in the shell's web view, over the JS API loader. Like the platform SDKs it remembers the
// privacy declarations across starts (they are made once, at consent) and loads nothing before the
// user has agreed.
import * as AMapLoader from '@amap/amap-jsapi-loader';
import { config } from '../config';
import { AMAP_SERVICES, type AMapServiceName, type MapKeys, type MapService } from './map';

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
const AMAP_PLUGINS = ['AMap.PlaceSearch', 'AMap.Geolocation'];

export class AMapJsService implements MapService {
  private jsApi: Promise<unknown> | undefined;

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
  load(): Promise<unknown> {
    const refused = AMAP_SERVICES.filter((s) => !this.mayRun(s));
    if (refused.length > 0)
      return Promise.reject(new Error(`AMap privacy not agreed: ${refused.join(', ')}`));
    if (!this.jsApi) {
      if (this.securityCode !== '') window._AMapSecurityConfig = { securityJsCode: this.securityCode };
      const loading = AMapLoader.load({ key: this.keys.web, version: '2.0', plugins: AMAP_PLUGINS });
      // A failed load (no network, bad key) may be tried again later.
      loading.catch(() => {
        if (this.jsApi === loading) this.jsApi = undefined;
      });
      this.jsApi = loading;
    }
    return this.jsApi;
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
