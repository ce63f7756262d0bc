// The AMap SDK as the app sees it: the privacy declarations of its three services and the
// initialisation with the keys. The map itself arrives with the location picker.

/** The AMap services that must be told of the privacy policy before they run. */
export const AMAP_SERVICES = ['location', 'search', 'map'] as const;
export type AMapServiceName = (typeof AMAP_SERVICES)[number];

/** The app's AMap keys (settings): one per platform SDK, and the JS API's key for web views. */
export interface MapKeys {
  android: string;
  ios: string;
  web: string;
}

export interface MapService {
  /** The privacy policy was shown to the user and holds the service's terms. */
  updatePrivacyShow(service: AMapServiceName, shown: boolean, containsPrivacy: boolean): void;
  /** The user agreed (or not) to the privacy policy. */
  updatePrivacyAgree(service: AMapServiceName, agreed: boolean): void;
  /** Starts the services with the keys; resolves when they are ready. */
  init(keys: MapKeys): Promise<void>;
}

/** Records the calls (the browser preview and tests). */
export function recordingMap(): MapService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    updatePrivacyShow: (service, shown, contains) => {
      calls.push(`privacyShow:${service}:${shown}:${contains}`);
    },
    updatePrivacyAgree: (service, agreed) => {
      calls.push(`privacyAgree:${service}:${agreed}`);
    },
    init: async () => {
      calls.push('init');
    },
  };
}
