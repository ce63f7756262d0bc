import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeTransport } from '../network/fake_transport';
import { routeTable } from '../router';
import { FIRST_DRAW_MS, heavyTestBudget } from '../test/budgets';
import { cleanUp, signInAs, untypedNav } from '../test/kit';
import { nav } from './nav';
import { NavigatorView } from './navigator_view';

heavyTestBudget();

// The home tab fails to draw on its first render in these tests.
const homeFault = vi.hoisted(() => ({ throws: true }));
vi.mock('../pages/home/view', () => ({
  default: function BrokenHome() {
    if (homeFault.throws) throw new Error('home broke');
    return <p>首页内容</p>;
  },
}));

/** A page of this test's own, outside the app's route table, that throws on render. */
function BrokenPage(): never {
  throw new Error('page broke');
}

let debug: ReturnType<typeof vi.spyOn>;
// React's development build replays each render error as a window error event, which jsdom prints
// unless a listener handles it: the errors here are expected.
const expectedError = (event: ErrorEvent) => event.preventDefault();

beforeEach(async () => {
  homeFault.throws = true;
  await signInAs('u1'); // the other tabs open only for a signed-in user
  installFakeTransport();
  window.addEventListener('error', expectedError);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports each caught error too
  nav.installRoutes({
    resolve: (name, args) =>
      name === '/broken' ? { name, args: args ?? {}, page: BrokenPage } : routeTable.resolve(name, args),
    preload: routeTable.preload,
  });
  act(() => nav.reset('/'));
  render(<NavigatorView nav={nav} />);
});

afterEach(async () => {
  cleanup();
  window.removeEventListener('error', expectedError);
  vi.restoreAllMocks();
  nav.installRoutes(routeTable);
  await cleanUp();
});

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/** The tab shell's code loads on first use, which takes a while in the test bed. */
const shell = () => screen.findByRole('tablist', { name: '主导航' }, { timeout: FIRST_DRAW_MS });

describe('a render error shows a notice in place of the part that failed', () => {
  it('a tab that throws leaves the tab shell usable, and "重新加载" draws it again', async () => {
    await shell();
    const home = screen.getByRole('tabpanel', { name: '首页' });
    const notice = await within(home).findByRole('alert');
    expect(notice).toHaveTextContent('页面出错了');
    // A tab has nowhere to go back to.
    expect(within(notice).queryByRole('button', { name: '返回' })).toBeNull();
    expect(debug).toHaveBeenCalledWith('render error in 首页:', expect.any(Error), expect.any(String));

    await userEvent.click(tab('我的'));
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: '我的' })).toHaveAttribute('aria-hidden', 'false');

    await userEvent.click(tab('首页'));
    homeFault.throws = false;
    await userEvent.click(within(home).getByRole('button', { name: '重新加载' }));
    expect(within(home).getByText('首页内容')).toBeInTheDocument();
    expect(within(home).queryByRole('alert')).toBeNull();
  });

  it('a page that throws offers "返回" to the tab shell, which still works', async () => {
    await shell();
    act(() => void untypedNav.open('/broken'));
    const page = document.querySelector<HTMLElement>('[data-route="/broken"]');
    if (!page) throw new Error('the page is not on the stack');
    const notice = within(page).getByRole('alert');
    expect(notice).toHaveTextContent('页面出错了');
    expect(debug).toHaveBeenCalledWith('render error in /broken:', expect.any(Error), expect.any(String));

    await userEvent.click(within(notice).getByRole('button', { name: '返回' }));
    expect(nav.pageNames).toEqual(['/']);
    await userEvent.click(tab('订单'));
    expect(tab('订单')).toHaveAttribute('aria-selected', 'true');
  });
});
