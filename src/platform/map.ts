// The map service's types, and the recording service of the keyless browser preview and tests.
import type { MapService, MapViews } from './map.core';
import { simulatorMaps } from './map.sim';

export * from './map.core';

/** Records the consent calls, with the simulator's map and search (the keyless browser preview and tests). */
export function recordingMap(views: MapViews = simulatorMaps()): MapService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    loadView: () => views.loadView(),
    searchNearBy: (center, query) => views.searchNearBy(center, query),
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
