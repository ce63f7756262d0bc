// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { installPlatform } from '../../platform';
import type { LatLng, MapController, NearbyQuery, Place } from '../../platform/map';
import type { Platform } from '../../platform/services';
import { cleanUp, flush, openLogic } from '../../test/kit';
import { ChooseLocationLogic, DEFAULT_CENTRE } from './logic';
import { ChooseLocationState } from './state';

/**
 * Derives the address from the title, so a place is told apart by its title and position alone.
 */
const place = (title: string, latitude: number, longitude: number): Place => ({
  title,
  address: `${title}地址`,
  location: { latitude, longitude },
});
const A = place('解放路公交站', 37.871, 112.549);
const B = place('五一路停车场', 37.872, 112.55);
const C = place('并州路地铁站', 37.873, 112.551);

/** Each search waits until the test answers it. */
let searches: Array<{ center: LatLng; query: NearbyQuery; answer: (p: Place[]) => void; fail: () => void }>;

/** A map that reports the end of every centring, as the map service does. */
class FakeMap implements MapController {
  center: LatLng = DEFAULT_CENTRE;
  disposed = false;
  zoom = 0;
  constructor(
    private readonly logic: ChooseLocationLogic,
    /** The device position, or when it comes. */
    private readonly device?: LatLng | Promise<LatLng | undefined>,
  ) {}
  /**
   * Without a device this resolves to undefined at once, which means no position. A promise given
   * as the device holds the answer back until the test resolves it.
   */
  async locateOnce() {
    const here = await this.device;
    if (here) this.setCenter(here);
    return here;
  }
  setZoom(level: number) {
    this.zoom = level;
  }
  setCenter(p: LatLng) {
    this.center = p;
    // Reports the end of the move only after setCenter has returned, so a test has to flush before
    // the search it causes is recorded.
    setTimeout(() => this.logic.onMoveEnd(p), 0);
  }
  async getCenter() {
    return this.center;
  }
  /** A drag by the user. */
  drag(to: LatLng) {
    this.center = to;
    // Reports at once, unlike setCenter. The logic asks the map service before its first wait, so
    // the new search is already in the list when drag returns.
    this.logic.onMoveEnd(to);
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * The result of the opened page. It settles when the page closes, so openPicker keeps it without
 * awaiting it.
 */
let picked: Promise<unknown>;

async function openPicker(device?: LatLng | Promise<LatLng | undefined>) {
  picked = nav.open('/chooseLocation');
  const { logic } = openLogic(new ChooseLocationLogic(new ChooseLocationState()));
  const map = new FakeMap(logic, device);
  // Not awaited, because it stays pending as long as the device position does. After the flush,
  // searches[0] is the one around the default centre.
  void logic.onMapReady(map);
  await flush();
  return { logic, map };
}

const titles = (logic: ChooseLocationLogic) => logic.state.poiList.map((p) => p.title);
const pickerOpen = () => nav.pageNames.includes('/chooseLocation');

beforeEach(() => {
  searches = [];
  // Supplies the map search alone, hence the cast. A logic that called another platform service
  // would fail here.
  installPlatform({
    map: {
      searchNearBy: (center: LatLng, query: NearbyQuery) =>
        new Promise<Place[]>((answer, reject) => {
          // Recorded the moment the search is asked for, so tests can count searches and answer
          // them in whatever order they need.
          searches.push({ center, query, answer, fail: () => reject(new Error('offline')) });
        }),
    },
  } as unknown as Platform);
  nav.reset('/');
});
afterEach(cleanUp);

describe('opening the map', () => {
  it('searches the default centre at once, then moves to the device, zooms to 15 and searches there', async () => {
    const here = { latitude: 37.5, longitude: 112.0 };
    const { logic, map } = await openPicker(here);
    expect(map.zoom).toBe(15);
    expect(searches.map((s) => s.center)).toEqual([DEFAULT_CENTRE, here]);
    // Two searches are open by now, so this answer belongs to number 1 while the latest is number
    // 2. Its place A is dropped, and only B is listed.
    searches[0].answer([A]);
    searches[1].answer([B]);
    await flush();
    expect(titles(logic)).toEqual([B.title]);
    expect(searches[1].query).toEqual({
      keyword: '交通设施服务',
      type: '',
      city: '',
      radius: 1000,
      page: 1,
      pageSize: 20,
      extensions: true,
    });
    expect(logic.state.positionUnknown).toBe(false);
  });

  it('without a device position stays on the default city, says so and searches there', async () => {
    const { logic } = await openPicker();
    // The flag is set only after the device has answered without a position, so it stays false
    // while the answer is still awaited.
    expect(logic.state.positionUnknown).toBe(true);
    expect(searches.map((s) => s.center)).toEqual([DEFAULT_CENTRE]);
  });

  it('while the position never comes, lists the places around the default centre, and moves when it does', async () => {
    // The promise below swaps this for its own resolve function as soon as it is built, which lets
    // the test choose when the position arrives.
    let arrive: (p: LatLng) => void = () => {};
    const { logic, map } = await openPicker(new Promise((r) => (arrive = r)));
    expect(logic.state.searching).toBe(true);
    expect(searches.map((s) => s.center)).toEqual([DEFAULT_CENTRE]);
    searches[0].answer([A, B]);
    await flush();
    expect([titles(logic), logic.state.searching, logic.state.positionUnknown]).toEqual([
      [A.title, B.title],
      false,
      false,
    ]);
    const here = { latitude: 37.6, longitude: 112.3 };
    arrive(here);
    await flush();
    expect([map.center, searches[1]?.center]).toEqual([here, here]);
    searches[1].answer([C]);
    await flush();
    expect(titles(logic)).toEqual([C.title]);
  });
});

describe('saving', () => {
  it('does nothing before any search has answered, nor when the search found nothing or failed', async () => {
    const { logic } = await openPicker();
    // The list is emptied when a search starts, so saving before the first answer finds no place
    // to hand back and leaves the page open.
    await logic.save();
    searches[0].answer([]);
    await flush();
    await logic.save();
    logic.onMoveEnd({ latitude: 38, longitude: 113 });
    // A failed search ends like one that found nothing: with an empty list, and so with nothing to
    // save.
    searches[1].fail();
    await flush();
    await logic.save();
    expect(logic.state.poiList).toEqual([]);
    expect(pickerOpen()).toBe(true);
  });

  it('after a drag hands back the new centre and the first place found around it', async () => {
    const { logic, map } = await openPicker();
    const to = { latitude: 37.9, longitude: 112.6 };
    map.drag(to);
    searches[1].answer([A, B, C]);
    await flush();
    // The older search answers last. Were it not dropped, C would replace the three places found
    // around the new centre.
    searches[0].answer([C]);
    await flush();
    expect(titles(logic)).toEqual([A.title, B.title, C.title]);
    await logic.save();
    // The location is the map centre after the drag, not the position of A, which only comes along
    // as the nearby place.
    await expect(picked).resolves.toEqual({ location: to, poi: A });
    expect(pickerOpen()).toBe(false);
  });

  it('after a tap on the third place hands back its position and the first place listed around it', async () => {
    const { logic } = await openPicker();
    searches[0].answer([A, B, C]);
    await flush();
    // A tap only moves the map. The search around C follows from the end of that movement, which
    // is why the flush must come before searches[1] is read.
    logic.tapPlace(C);
    await flush();
    expect(searches[1].center).toEqual(C.location);
    // The tapped place is not remembered: C is handed back because this answer lists it first. Had
    // B come first, the result would hold the position of C with the place B.
    searches[1].answer([C, B]);
    await flush();
    await logic.save();
    await expect(picked).resolves.toEqual({ location: C.location, poi: C });
  });
});

describe('searches', () => {
  it('drops the answer of a search overtaken by a newer one', async () => {
    const { logic, map } = await openPicker();
    map.drag({ latitude: 38, longitude: 113 });
    searches[1].answer([B]);
    await flush();
    searches[0].answer([A]);
    await flush();
    expect(titles(logic)).toEqual([B.title]);
    map.drag({ latitude: 39, longitude: 114 });
    // Checked without a flush: the old places go away as soon as the search starts, not when its
    // answer comes.
    expect(logic.state.poiList).toEqual([]);
    expect(logic.state.searching).toBe(true);
  });

  it('releases the map when the page closes, and a map ready after that is released at once', async () => {
    const { logic, map } = await openPicker();
    logic._close();
    expect(map.disposed).toBe(true);
    // Stands for a map that finishes loading after the user has left. It must be released before
    // it locates or searches, so the count stays at the one search made on opening.
    const late = new FakeMap(logic);
    const locate = vi.spyOn(late, 'locateOnce');
    await logic.onMapReady(late);
    expect([late.disposed, locate.mock.calls.length, searches.length]).toEqual([true, 0, 1]);
  });
});
