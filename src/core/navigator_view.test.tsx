import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import type { RouteArgs } from './route_args';

type Untyped = Navigator<Record<string, { args: RouteArgs; result: unknown }>>;

function stackOf(...names: string[]) {
  const nav = new Navigator({
    resolve: (name, args) => ({ name, args, page: () => <p>{name}</p> }),
    preload: async () => {},
  }) as unknown as Untyped;
  act(() => nav.reset(names[0]));
  for (const name of names.slice(1)) act(() => void nav.open(name));
  const { container } = render(<NavigatorView nav={nav as unknown as Navigator} />);
  const layer = (name: string) => container.querySelector(`[data-route="${name}"]`) as HTMLElement;
  return { nav, layer };
}

afterEach(cleanup);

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

  it('a page left on screen under a sheet once the sheet is drawn, and live again at once', async () => {
    const { nav, layer } = stackOf('/a');
    act(() => void nav.showOverlay(() => <div role="dialog">sheet</div>));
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
    await new Promise((done) => setTimeout(done, 50));
    expect(layer('/a').hasAttribute('inert')).toBe(false);
  });
});
