import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { NavigatorView } from '../../core/navigator_view';
import { installPlatform } from '../../platform';
import type { LatLng, MapView, MapViewProps, Place } from '../../platform/map';
import type { Platform } from '../../platform/services';
import { FIRST_DRAW_MS, heavyTestBudget } from '../../test/budgets';
import { cleanUp } from '../../test/kit';
import { DEFAULT_CENTRE } from './logic';

heavyTestBudget();

const place = (title: string, latitude: number): Place => ({
  title,
  address: `${title}旁`,
  location: { latitude, longitude: 112.5 },
});
const PLACES = [place('解放路公交站', 37.81), place('五一路停车场', 37.82), place('并州路地铁站', 37.83)];

let centredOn: LatLng[];
let answer: (center: LatLng) => Place[];

/** A map that opens where it is told, cannot locate the device and reports each centring. */
function FakeMap({ initialCenter, onReady, onMoveEnd }: MapViewProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one map per view, ready once
  useEffect(() => {
    let center = initialCenter;
    // The controller closes over `center`, so `getCenter` gives the point of the latest
    // `setCenter`. `onMoveEnd` comes from a timer, after `setCenter` has returned, so the page
    // hears the end of a move as a later event and not inside its own call.
    onReady({
      locateOnce: async () => undefined,
      setZoom: () => {},
      setCenter: (p) => {
        center = p;
        centredOn.push(p);
        setTimeout(() => onMoveEnd(p), 0);
      },
      getCenter: async () => center,
      dispose: () => {},
    });
  }, []);
  return <div data-testid="fake-map" />;
}

// The page loads its map view once per run: the view it gets draws the map of the test.
let mapOfTest: MapView;
/**
 * Looks up `mapOfTest` while rendering, not when the component is created: `lazy` keeps the first
 * view it loaded, and this lookup is what still lets a later test swap the map.
 */
const AnyMap = (props: MapViewProps) => {
  const TestMap = mapOfTest;
  return <TestMap {...props} />;
};

beforeEach(() => {
  centredOn = [];
  answer = () => PLACES;
  mapOfTest = FakeMap;
  installPlatform({
    map: { loadView: async () => AnyMap, searchNearBy: async (c: LatLng) => answer(c) },
  } as unknown as Platform);
  act(() => nav.reset('/message'));
});
afterEach(async () => {
  vi.unstubAllGlobals();
  cleanup();
  await cleanUp();
});

async function openPicker(mapTestId = 'fake-map') {
  const user = userEvent.setup();
  render(<NavigatorView nav={nav} />);
  let picked: Promise<unknown> = Promise.resolve();
  act(() => {
    picked = nav.open('/chooseLocation');
  });
  await screen.findByTestId(mapTestId, {}, { timeout: FIRST_DRAW_MS });
  return { user, picked };
}

describe('ChooseLocationPage', () => {
  it('lists the places found, marks the first as the one saved, and tapping one centres the map', async () => {
    const { user, picked } = await openPicker();
    const list = await screen.findByRole('list', { name: '附近地点' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      '解放路公交站将保存解放路公交站旁',
      '五一路停车场五一路停车场旁',
      '并州路地铁站并州路地铁站旁',
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('未能获取当前位置');

    // From here a search finds only places on the latitude of the new centre. Tapping the third
    // place centres on 37.83, so that place becomes the sole and first entry and takes the mark.
    answer = (c) => PLACES.filter((p) => p.location.latitude === c.latitude);
    await user.click(within(list).getByRole('button', { name: /^并州路地铁站/ }));
    expect(centredOn).toEqual([PLACES[2].location]);
    await screen.findByRole('button', { name: /^并州路地铁站将保存/ });
    await user.click(screen.getByRole('button', { name: /^保存$/ }));
    await expect(picked).resolves.toEqual({ location: PLACES[2].location, poi: PLACES[2] });
  });

  it('with nothing found says so, and saving stays on the page', async () => {
    answer = () => [];
    const { user } = await openPicker();
    await screen.findByText('附近暂无地点，请拖动地图试试');
    const save = screen.getByRole('button', { name: /^保存$/ });
    // The button is marked with `aria-disabled` only, so the click below still reaches the logic,
    // and it is the logic that must stay on the page.
    expect(save).toHaveAttribute('aria-disabled', 'true');
    await user.click(save);
    expect(nav.pageNames.at(-1)).toBe('/chooseLocation');
  });

  it('on the drawn map, a position that never comes still lists the places around the default centre', async () => {
    mapOfTest = (await import('../../platform/sim/map_view')).SimulatorMap;
    // A permission prompt nobody answers: no position, no error, and no time-out either.
    const getCurrentPosition = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const searched: LatLng[] = [];
    installPlatform({
      map: {
        loadView: async () => AnyMap,
        searchNearBy: async (c: LatLng) => {
          searched.push(c);
          await held;
          return PLACES;
        },
      },
    } as unknown as Platform);
    await openPicker('sim-map');
    expect(screen.getByText('正在查找附近地点…')).toBeInTheDocument();
    expect(screen.queryByText(/附近暂无地点/)).toBeNull();
    release();
    await screen.findByRole('list', { name: '附近地点' });
    expect([getCurrentPosition.mock.calls.length, searched]).toEqual([1, [DEFAULT_CENTRE]]);
  });
});
