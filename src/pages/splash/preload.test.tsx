import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicRegistry, startLogic } from '../../core/logic';
import { nav } from '../../core/nav';
import { heavyTestBudget } from '../../test/budgets';
import { topPageKey } from '../../test/kit';
import { SplashLogic } from './logic';
import { SplashState } from './state';

heavyTestBudget();

let stage: ReturnType<typeof vi.fn<(name: string) => boolean>>;

/** Resolves after `count` animation frames, each asked for once the one before has run. */
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
}

function startSplash() {
  return startLogic(new SplashLogic(new SplashState()), {}, new LogicRegistry(), topPageKey());
}

beforeEach(() => {
  nav.reset('/splash');
  stage = vi.fn((_name: string) => true);
  vi.spyOn(nav, 'stage').mockImplementation(stage);
  vi.spyOn(nav, 'preload').mockResolvedValue();
});

/** The shell is asked for at once and drawn in the task after. */
const staged = () => vi.waitFor(() => expect(stage.mock.calls).toEqual([['/']]));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.getElementById('boot-splash')?.remove();
});

describe('drawing the tab shell beneath the splash', () => {
  it('waits for the launch picture, then asks for it and draws it once', async () => {
    const { logic } = startSplash();
    expect(stage).not.toHaveBeenCalled();
    logic.pictureShown();
    logic.pictureShown();
    expect(vi.mocked(nav.preload).mock.calls).toEqual([['/']]);
    await staged();
    await new Promise((r) => setTimeout(r, 10));
    expect(stage).toHaveBeenCalledTimes(1);
  });

  it.each(['load', 'error'] as const)('starts on the picture’s %s event', async (event) => {
    const { default: SplashPage } = await import('./view');
    const { container } = render(<SplashPage />);
    expect(stage).not.toHaveBeenCalled();
    const picture = container.querySelector('img') as HTMLImageElement;
    fireEvent[event](picture);
    await staged();
  });

  it('draws nothing once the splash has gone', async () => {
    const { logic, close } = startSplash();
    logic.pictureShown();
    close();
    await new Promise((r) => setTimeout(r, 10));
    expect(stage).not.toHaveBeenCalled();
  });

  it('the page’s own copy of the splash goes a frame after the picture, or with the splash', async () => {
    for (const leave of [
      (l: SplashLogic) => l.pictureShown(),
      (_: SplashLogic, close: () => void) => close(),
    ]) {
      document.body.insertAdjacentHTML('beforeend', '<div id="boot-splash"></div>');
      const { logic, close } = startSplash();
      expect(document.getElementById('boot-splash')).not.toBeNull();
      leave(logic, close);
      await frames(2);
      expect(document.getElementById('boot-splash')).toBeNull();
      close();
    }
  });
});
