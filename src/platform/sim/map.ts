// The keyless browser's map: a drawn street grid and a place search answered by the stand-in server
// (each in a chunk of its own, loaded on first use).
import type { MapService, MapViews } from '../map.core';

export function simulatorMaps(): MapViews {
  return {
    loadView: () => import('./map_view').then((m) => m.SimulatorMap),
    searchNearBy: (center, query) => import('./places').then((m) => m.devPlacesAround(center, query)),
  };
}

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
