// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { LogicRegistry, startLogic } from '../../core/logic';
import { nav } from '../../core/nav';
import { PrefKeys, prefs } from '../../platform/preferences';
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

it.each([
  ['after an accepted agreement goes on to the tab shell', 'agr-1', ['/']],
  ['on a first start stays on the splash', '', ['/splash']],
])('when the agreement step cannot load, %s, saying why', async (_, accepted, pages) => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toasts.length = 0;
  await prefs.setString(PrefKeys.agreeId, accepted);
  nav.reset('/splash');
  const { logic } = startLogic(new SplashLogic(new SplashState()), {}, new LogicRegistry(), topPageKey());
  await logic.agreement();
  expect(toasts).toEqual(['网络异常，请检查网络后重试']);
  expect(nav.pageNames).toEqual(pages);
  logic._close();
});
