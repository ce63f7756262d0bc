// The AMap SDK as the app sees it: privacy declarations and initialisation with the keys.

export interface MapService {
  updatePrivacyShow(shown: boolean, containsPrivacy: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
  init(keys: { android: string; ios: string; web: string }): void;
}

/** Records the calls; the map itself arrives with the location picker. */
export function recordingMap(): MapService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    updatePrivacyShow: (shown, contains) => calls.push(`privacyShow:${shown}:${contains}`),
    updatePrivacyAgree: (agreed) => calls.push(`privacyAgree:${agreed}`),
    init: () => calls.push('init'),
  };
}
