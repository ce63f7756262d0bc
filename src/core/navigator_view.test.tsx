import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import type { RouteArgs } from './route_args';

type Untyped = Navigator<Record<string, { args: RouteArgs; result: unknown }>>;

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
  const sheet = () => container.querySelector('[role="dialog"]') as HTMLElement;
  return { nav, layer, sheet, drawings };
}

afterEach(cleanup);

it('a page is not drawn again when a sheet opens over it and closes', () => {
  const { nav, drawings } = stackOf('/a');
  expect(drawings).toEqual(['/a']);
  act(() => void nav.showOverlay(() => <div role="dialog">sheet</div>));
  act(() => void nav.back());
  expect(drawings).toEqual(['/a']);
});

describe('the layers below the top one are inert', () => {
  it('a page covered by another page at once', () => {
    const { nav, layer } = stackOf('/a');
    expect(layer('/a').hasAttribute('inert')).toBe(false);
    act(() => void nav.open('/b'));
    expect(layer('/a').hasAttribute('inert')).toBe(true);
    expect(layer('/b').hasAttribute('inert')).toBe(false);
    act(() => void nav.back());
    expect(layer('/a').hasAttribute('inert')).toBe(false);
  });

  describe('a page left on screen under a sheet', () => {
    beforeEach(() => {
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    /** Some frames go by, each painted. */
    const frames = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

    it('once the sheet has shown, and live again at once', () => {
      const { nav, layer, sheet } = stackOf('/a');
      act(() => void nav.showOverlay(() => <div role="dialog">sheet</div>));
      expect(layer('/a').hasAttribute('inert')).toBe(false);
      // Drawn, but its slide has not begun: it is not on screen yet.
      frames(40);
      expect(layer('/a').hasAttribute('inert')).toBe(false);
      fireEvent.animationStart(sheet());
      frames(40);
      expect(layer('/a').hasAttribute('inert')).toBe(true);
      act(() => void nav.back());
      expect(layer('/a').hasAttribute('inert')).toBe(false);
    });

    it('without an entrance, after a while', () => {
      const { nav, layer } = stackOf('/a');
      act(() => void nav.showOverlay(() => <div role="dialog">sheet</div>));
      frames(300);
      expect(layer('/a').hasAttribute('inert')).toBe(true);
    });

    it('stays live when the sheet closes before it has shown', () => {
      const { nav, layer } = stackOf('/a');
      act(() => void nav.showOverlay(() => <div role="dialog">sheet</div>));
      act(() => void nav.back());
      frames(300);
      expect(layer('/a').hasAttribute('inert')).toBe(false);
    });
  });
});
