import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heavyTestBudget } from '../test/budgets';
import { PullRefresh } from './pull_refresh';
import { RefreshController } from './refresh_controller';

heavyTestBudget();

afterEach(cleanup);

function setUp() {
  const controller = new RefreshController();
  const refresh = vi.fn();
  controller.onRefresh(refresh);
  const tap = vi.fn();
  render(
    <PullRefresh controller={controller}>
      <button type="button" onClick={tap}>
        订单
      </button>
    </PullRefresh>,
  );
  return { controller, refresh, tap, card: screen.getByRole('button', { name: '订单' }) };
}

/** A mouse pressed on `target`, moved down by `dy` and released there, as the browser sends it. */
function mouseDrag(target: HTMLElement, dy: number) {
  fireEvent.mouseDown(target, { button: 0, clientX: 100, clientY: 100 });
  for (let step = 1; step <= 4; step++)
    fireEvent.mouseMove(window, { clientX: 100, clientY: 100 + (dy * step) / 4 });
  fireEvent.mouseUp(window, { clientX: 100, clientY: 100 + dy });
  fireEvent.click(target);
}

describe('pulling with a mouse', () => {
  it.each([
    ['far enough: refreshes, and the release on the card is no tap', 200, 1, 0],
    ['too short: neither refreshes nor taps', 60, 0, 0],
    ['not moved: a plain click reaches the card', 0, 0, 1],
  ])('%s', (_, dy, refreshes, taps) => {
    const { controller, refresh, tap, card } = setUp();
    mouseDrag(card, dy);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(controller.refreshing.value).toBe(refreshes > 0);
    expect(tap).toHaveBeenCalledTimes(taps);
  });

  it('a click after a pull reaches the card again', async () => {
    const { tap, card } = setUp();
    mouseDrag(card, 200);
    await new Promise((r) => setTimeout(r));
    fireEvent.click(card);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
