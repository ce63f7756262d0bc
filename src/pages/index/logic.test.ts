// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { PrefKeys, prefs } from '../../platform/preferences';
import { closeOpened, openLogic, signInAs, signOut } from '../../test/kit';
import { listStart } from '../order/list_start';
import { IndexLogic } from './logic';
import { IndexState } from './state';

let lines: string[];

/**
 * Builds a new logic and state per call, so the shown tab starts at 0.
 */
const startShell = () => openLogic(new IndexLogic(new IndexState()));

beforeEach(async () => {
  // Cleared before a shell is built, because IndexLogic makes its signed-in test in onInit.
  await prefs.clear();
  nav.reset('/');
  lines = [];
  // switchTap writes a debug line per tap; collecting the lines lets a test see taps that switched
  // nothing.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});

afterEach(() => {
  closeOpened();
  vi.restoreAllMocks();
});

describe('IndexLogic', () => {
  it('signed out: home switches, the other tabs open the sign-in screen and the shown tab stays', () => {
    const { logic } = startShell();
    expect(logic.state.isLogin.value).toBe(false);
    for (const index of [1, 2, 3]) {
      logic.switchTap(index);
      expect(nav.pageNames).toEqual(['/', '/login']);
      expect(logic.state.selectedIndex.value).toBe(0);
      // Removes the sign-in page so that the next round again starts from home alone.
      nav.back();
    }
    logic.switchTap(0);
    expect(nav.pageNames).toEqual(['/']);
    // The line is written before the sign-in check, so the three refused taps are recorded too.
    expect(lines).toEqual(['index=====1', 'index=====2', 'index=====3', 'index=====0']);
  });

  it('signed in: every tab switches at once, and tapping the shown tab changes nothing', async () => {
    // Stored before startShell, so the shell is signed in from the start without an event.
    await prefs.setString(PrefKeys.userId, 'u1');
    const { logic } = startShell();
    // The doubled 3 is the tap on the tab already shown.
    for (const index of [3, 3, 1, 2, 0]) {
      logic.switchTap(index);
      expect(logic.state.selectedIndex.value).toBe(index);
    }
    expect(nav.pageNames).toEqual(['/']);
  });

  it('a switch to "订单" lets the order lists start at once; a tap that asks for sign-in does not', async () => {
    // This flag lives in a module and outlasts a single test, so it is reset by hand.
    listStart.ordersAsked.value = false;
    const { logic } = startShell();
    // Signed out, switchTap returns before it reaches noteOrdersAsked.
    logic.switchTap(1);
    expect(listStart.ordersAsked.value).toBe(false);
    nav.back();
    await signInAs('u1');
    // A real switch, but to another tab: index 1 alone lets the order lists start.
    logic.switchTap(3);
    expect(listStart.ordersAsked.value).toBe(false);
    logic.switchTap(1);
    expect(listStart.ordersAsked.value).toBe(true);
  });

  it('repeats the signed-in test on every user event and keeps the shown tab', async () => {
    const { logic, close } = startShell();
    await signInAs('u1');
    expect(logic.state.isLogin.value).toBe(true);
    logic.switchTap(3);

    await signOut();
    expect(logic.state.isLogin.value).toBe(false);
    // Signing out changes the flag and not the index, so the shell stays on tab 3.
    expect(logic.state.selectedIndex.value).toBe(3);
    // Signed out on "我的": home still switches, the others ask for sign-in.
    logic.switchTap(1);
    expect(nav.pageNames).toEqual(['/', '/login']);
    nav.back();
    logic.switchTap(0);
    expect(logic.state.selectedIndex.value).toBe(0);

    close();
    await signInAs('u2');
    // Still false from the earlier sign-out: close() ended the subscription, so the event for u2
    // no longer reaches this logic.
    expect(logic.state.isLogin.value).toBe(false);
  });
});
