/*
 * Renders `NavigatorView` over a real `Navigator` and checks how changes of the stack reach the
 * DOM: when a page function runs again, and when a layer gains or loses `inert`. Stack changes are
 * wrapped in `act`, so the view has rendered them before the next assertion; changes that wait for
 * a frame are polled with `waitFor`. Page functions record their own runs, which makes an unwanted
 * redraw show up as an extra name in a list. The last test follows one page from staging to its
 * place on the stack, using the module-level `draws` and `screens` that its components fill.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logic } from './logic';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { ShownScope, usePage } from './page';
import type { RouteArgs } from './route_args';

/**
 * Accepts any route name and arguments, so the tests can use names outside the app's own route
 * table.
 */
type Untyped = Navigator<Record<string, { args: RouteArgs; result: unknown }>>;

/**
 * The stack is filled before the first render, so the view mounts with all given pages at once.
 * The lookup by `data-route` finds only pages on the stack, as a staged one carries
 * `data-staged-route` instead.
 */
function stackOf(...names: string[]) {
  /** The pages' drawings, by route. */
  const drawings: string[] = [];
  const nav = new Navigator({
    resolve: (name, args) => ({
      name,
      args,
      page: () => {
        drawings.push(name);
        return <p>{name}</p>;
      },
    }),
    preload: async () => {},
  }) as unknown as Untyped;
  act(() => nav.reset(names[0]));
  for (const name of names.slice(1)) act(() => void nav.open(name));
  const { container } = render(<NavigatorView nav={nav as unknown as Navigator} />);
  const layer = (name: string) => container.querySelector(`[data-route="${name}"]`) as HTMLElement;
  return { nav, layer, drawings };
}

afterEach(cleanup);

it('a page is not drawn again when a sheet opens over it and closes', () => {
  const { nav, drawings } = stackOf('/a');
  expect(drawings).toEqual(['/a']);
  act(() => void nav.showOverlay(() => <div role="dialog">sheet</div>));
  act(() => void nav.back());
  // The sheet changes only `active`, which `Layer` takes but does not pass on to the memoized
  // `PageLayer`; the page function therefore does not run again.
  expect(drawings).toEqual(['/a']);
});

describe('the layers below the top one are inert', () => {
  it('a page covered by another page at once', () => {
    const { nav, layer } = stackOf('/a');
    expect(layer('/a').hasAttribute('inert')).toBe(false);
    act(() => void nav.open('/b'));
    // '/b' becomes the top page, so '/a' is no longer visible and the layout effect sets the
    // attribute without waiting for a frame.
    expect(layer('/a').hasAttribute('inert')).toBe(true);
    expect(layer('/b').hasAttribute('inert')).toBe(false);
    act(() => void nav.back());
    expect(layer('/a').hasAttribute('inert')).toBe(false);
  });

  it('a page left on screen under a sheet once the sheet is drawn, and live again at once', async () => {
    const { nav, layer } = stackOf('/a');
    act(() => void nav.showOverlay(() => <div role="dialog">sheet</div>));
    // Under a sheet the page stays visible, so `inert` is put off until after a paint. Right after
    // the `act` it is still missing.
    expect(layer('/a').hasAttribute('inert')).toBe(false);
    await waitFor(() => expect(layer('/a').hasAttribute('inert')).toBe(true));
    act(() => void nav.back());
    expect(layer('/a').hasAttribute('inert')).toBe(false);
  });

  it('nothing when the sheet closes before it is drawn', async () => {
    const { nav, layer } = stackOf('/a');
    act(() => {
      void nav.showOverlay(() => <div role="dialog">sheet</div>);
    });
    act(() => void nav.back());
    // The wait gives a late change time to appear; checked at once, the assertion would pass even
    // if the pending `inert` had not been cancelled.
    await new Promise((done) => setTimeout(done, 50));
    expect(layer('/a').hasAttribute('inert')).toBe(false);
  });
});

// A shell of two screens, as the tab shell holds its tabs: one chosen, one behind it.
const draws: string[] = [];
const screens = new Map<string, Logic>();
class ChosenLogic extends Logic {}
class BehindLogic extends Logic {}

function Screen({ name, make }: { name: string; make: () => Logic }) {
  screens.set(name, usePage(make));
  draws.push(name);
  return <h2>{name}</h2>;
}

function Shell() {
  // Built once, as the tab shell keeps its tabs.
  const [tabs] = useState(() => [
    <Screen key="chosen" name="chosen" make={() => new ChosenLogic(undefined)} />,
    <Screen key="behind" name="behind" make={() => new BehindLogic(undefined)} />,
  ]);
  return (
    <>
      <ShownScope shown>{tabs[0]}</ShownScope>
      <ShownScope shown={false}>{tabs[1]}</ShownScope>
    </>
  );
}

describe('a page drawn ahead, then placed', () => {
  it('is not drawn again, its screens learn whether they are on view, and it turns live after its first frame', async () => {
    // Emptied in place, because `Screen` pushes to this same array.
    draws.length = 0;
    const nav = new Navigator({
      resolve: (name, args) => ({ name, args, page: name === '/' ? Shell : () => <p>{name}</p> }),
      preload: async () => {},
    }) as unknown as Untyped;
    act(() => nav.reset('/splash'));
    const { container } = render(<NavigatorView nav={nav as unknown as Navigator} />);
    act(() => void nav.stage('/'));
    // A staged page first renders without its content and adds it in a transition, so the screens
    // appear some time after `stage` returns.
    await waitFor(() => expect(draws).toEqual(['chosen', 'behind']));
    const shown = () => [...screens.values()].map((l) => l.shown.value);
    expect(shown()).toEqual([false, false]);
    expect(container.querySelector('[data-staged-route="/"]')?.hasAttribute('inert')).toBe(true);
    // The staged page is not among `entries`, so index 0 is the splash.
    act(() => void nav.replacePage(nav.entries[0].key, '/'));
    expect(nav.pageNames).toEqual(['/']);
    expect(draws).toEqual(['chosen', 'behind']);
    // Whether a screen is shown depends on both scopes around it. While staged, the outer one is
    // false and both screens read false; once placed, it is true and the shell's own choice
    // decides, giving true and false.
    expect(shown()).toEqual([true, false]);
    const placed = container.querySelector('[data-route="/"]') as HTMLElement;
    expect(placed.hasAttribute('inert')).toBe(true);
    await waitFor(() => expect(placed.hasAttribute('inert')).toBe(false));
  });
});
