import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicRegistry, startLogic } from '../../core/logic';
import { nav } from '../../core/nav';
import { heavyTestBudget } from '../../test/budgets';
import { topPageKey } from '../../test/kit';
import { SplashLogic } from './logic';
import { SplashState } from './state';

heavyTestBudget();

let preload: ReturnType<typeof vi.fn<(name: string) => Promise<void>>>;

function startSplash() {
  return startLogic(new SplashLogic(new SplashState()), {}, new LogicRegistry(), topPageKey());
}

beforeEach(() => {
  nav.reset('/splash');
  preload = vi.fn(async (_name: string) => {});
  vi.spyOn(nav, 'preload').mockImplementation(preload);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.getElementById('boot-splash')?.remove();
});

describe('loading the tab shell', () => {
  it('waits for the launch picture, then loads it once', () => {
    const { logic } = startSplash();
    expect(preload).not.toHaveBeenCalled();
    logic.pictureShown();
    logic.pictureShown();
    expect(preload.mock.calls).toEqual([['/']]);
  });

  it.each(['load', 'error'] as const)('starts on the picture’s %s event', async (event) => {
    const { default: SplashPage } = await import('./view');
    const { container } = render(<SplashPage />);
    expect(preload).not.toHaveBeenCalled();
    const picture = container.querySelector('img') as HTMLImageElement;
    fireEvent[event](picture);
    expect(preload.mock.calls).toEqual([['/']]);
  });

  it('loads nothing once the splash has gone', () => {
    const { logic, close } = startSplash();
    close();
    logic.pictureShown();
    expect(preload).not.toHaveBeenCalled();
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
      await new Promise((r) => setTimeout(r, 100));
      expect(document.getElementById('boot-splash')).toBeNull();
      close();
    }
  });
});
