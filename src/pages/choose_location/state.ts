import type { MapController, Place } from '../../platform/map';

export class ChooseLocationState {
  /** Set when the map is ready; released when the page ends. */
  controller: MapController | undefined;
  /** The places around the latest map centre, in the order found. */
  poiList: readonly Place[] = [];
  /** The search around the latest centre has not answered yet; the first starts once the map is ready. */
  searching = true;
  /** The device position is unknown or refused: the map shows the default city. */
  positionUnknown = false;
  /** The map could not be shown at all. */
  mapFailed = false;
}
