import { Logic, type Routes } from '../../core/logic';
import { platform } from '../../platform';
import type { LatLng, MapController, NearbyQuery, Place } from '../../platform/map';
import type { PickedLocation } from './result';
import type { ChooseLocationState } from './state';

/** Where the map opens while the device position is not known: the centre of Taiyuan. */
export const DEFAULT_CENTRE: LatLng = { latitude: 37.87059, longitude: 112.548879 };
export const MAP_ZOOM = 15;
export const NEARBY: NearbyQuery = {
  keyword: '交通设施服务',
  type: '',
  city: '',
  radius: 1000,
  page: 1,
  pageSize: 20,
  extensions: true,
};

export class ChooseLocationLogic extends Logic<ChooseLocationState, Routes['/chooseLocation']> {
  /** Numbers the searches; only the latest one may fill the list. */
  private lastSearch = 0;

  async onMapReady(controller: MapController): Promise<void> {
    if (this.isClosed) {
      controller.dispose();
      return;
    }
    this.state.controller = controller;
    controller.setZoom(MAP_ZOOM);
    // The position may never come (a permission prompt left open, where WebKit runs no time-out):
    // list the places around the default centre now; the move to the device searches again.
    const start = await controller.getCenter();
    if (this.isClosed) return;
    void this.getLocal(start);
    const here = await controller.locateOnce();
    if (here || this.isClosed) return;
    this.state.positionUnknown = true;
    this.update();
  }

  onMapFailed(): void {
    this.state.mapFailed = true;
    this.state.searching = false;
    this.update();
  }

  /** Every ended movement of the map: a drag, a centring on a tapped place. */
  onMoveEnd(center: LatLng): void {
    void this.getLocal(center);
  }

  /** Lists the places around `position`; a search overtaken by a newer one is dropped. */
  async getLocal(position: LatLng): Promise<void> {
    const s = this.state;
    const search = ++this.lastSearch;
    s.poiList = [];
    s.searching = true;
    this.update();
    let places: Place[];
    try {
      places = await platform().map.searchNearBy(position, NEARBY);
    } catch {
      places = [];
    }
    if (search !== this.lastSearch) return;
    s.poiList = places;
    s.searching = false;
    this.update();
  }

  /** Centres the map on a listed place; the movement's end lists the places around it. */
  tapPlace(place: Place): void {
    this.state.controller?.setCenter(place.location);
  }

  /** Hands back the map centre and the first listed place; nothing while the list is empty. */
  async save(): Promise<void> {
    const { controller } = this.state;
    if (!controller || this.state.poiList.length === 0) return;
    const location = await controller.getCenter();
    const poi = this.state.poiList[0];
    if (!poi) return;
    const result: PickedLocation = { location, poi };
    this.closePage(result);
  }

  onClose(): void {
    this.state.controller?.dispose();
    this.state.controller = undefined;
  }
}
