// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { LogicRegistry, startLogic } from '../../core/logic';
import { nav } from '../../core/nav';
import { topPageKey } from '../../test/kit';
import { SplashLogic } from './logic';
import { SplashState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));
vi.mock('./boot_splash', () => ({ releaseBootSplash: () => {}, takeOverCountdown: () => undefined }));
// The agreement step's code cannot be fetched (the network is gone).
vi.mock('./consent_step', () => {
  throw new Error('failed to fetch dynamically imported module');
});

it('goes on to the tab shell, saying why, when the agreement step cannot load', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  nav.reset('/splash');
  const { logic } = startLogic(new SplashLogic(new SplashState()), {}, new LogicRegistry(), topPageKey());
  await logic.agreement();
  expect(toasts).toEqual(['网络异常，请检查网络后重试']);
  expect(nav.pageNames).toEqual(['/']);
  logic._close();
});
