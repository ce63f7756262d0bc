// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicRegistry, startLogic } from '../../core/logic';
import { UserEntity } from '../../entity/user_entity';
import { PrefKeys, prefs } from '../../platform/preferences';
import { nav } from '../../router';
import { eventBus } from '../events/event_bus';
import { IndexLogic } from './logic';
import { IndexState } from './state';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));
let lines: string[];

function startShell() {
  return startLogic(new IndexLogic(new IndexState()), {}, new LogicRegistry());
}

beforeEach(async () => {
  await prefs.clear();
  nav.reset('/');
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});

afterEach(() => vi.restoreAllMocks());

describe('IndexLogic', () => {
  it('signed out: home switches, the other tabs open the sign-in screen and the shown tab stays', () => {
    const { logic } = startShell();
    expect(logic.state.isLogin.value).toBe(false);
    for (const index of [1, 2, 3]) {
      logic.switchTap(index);
      expect(nav.pageNames).toEqual(['/', '/login']);
      expect(logic.state.selectedIndex.value).toBe(0);
      nav.back();
    }
    logic.switchTap(0);
    expect(nav.pageNames).toEqual(['/']);
    expect(lines).toEqual(['index=====1', 'index=====2', 'index=====3', 'index=====0']);
  });

  it('signed in: every tab switches at once, and tapping the shown tab changes nothing', () => {
    void prefs.setString(PrefKeys.userId, ' ');
    const { logic } = startShell();
    for (const index of [3, 3, 1, 2, 0]) {
      logic.switchTap(index);
      expect(logic.state.selectedIndex.value).toBe(index);
    }
    expect(nav.pageNames).toEqual(['/']);
  });

  it('repeats the signed-in test on every user event and keeps the shown tab', async () => {
    const { logic, close } = startShell();
    await prefs.setString(PrefKeys.userId, 'u1');
    eventBus.fire(UserEntity.of({ id: 'u1' }));
    await flush();
    expect(logic.state.isLogin.value).toBe(true);
    logic.switchTap(3);

    await prefs.clear();
    eventBus.fire(new UserEntity());
    await flush();
    expect(logic.state.isLogin.value).toBe(false);
    expect(logic.state.selectedIndex.value).toBe(3);

    close();
    await prefs.setString(PrefKeys.userId, 'u2');
    eventBus.fire(UserEntity.of({ id: 'u2' }));
    await flush();
    expect(logic.state.isLogin.value).toBe(false);
  });
});
