/*
 * Checks that stores sharing one plugin stay apart, although the plugin has a single current group
 * for every call. An in-memory plugin with delayed calls holds one map per group; the tests drive
 * backends from `groupedPreferences` over it and read back through its maps or `loadAll`. A second
 * case swaps in a rejecting `set` to see that the shared queue survives it.
 */
import { describe, expect, it } from 'vitest';
import { groupedPreferences, type PreferencesPlugin } from './preferences.native';

/** A plugin with several groups whose calls take a while, like the bridge. */
function fakePlugin() {
  const groups = new Map<string, Map<string, string>>();
  let group = 'CapacitorStorage';
  const later = () => new Promise((r) => setTimeout(r, 1));
  const of = () => {
    const found = groups.get(group) ?? new Map<string, string>();
    groups.set(group, found);
    return found;
  };
  const plugin: PreferencesPlugin = {
    async configure(o) {
      await later();
      group = o.group;
    },
    async keys() {
      await later();
      return { keys: [...of().keys()] };
    },
    async get(o) {
      await later();
      return { value: of().get(o.key) ?? null };
    },
    async set(o) {
      // The map is picked before the wait, so the group current when the call starts decides where
      // the value lands, even if `configure` finishes meanwhile.
      const target = of();
      await later();
      target.set(o.key, o.value);
    },
    async clear() {
      const target = of();
      await later();
      target.clear();
    },
  };
  return { plugin, groups };
}

describe('groupedPreferences', () => {
  it('keeps each store in its own group however their calls interleave', async () => {
    const { plugin, groups } = fakePlugin();
    const backend = groupedPreferences(plugin);
    const account = backend('CapacitorStorage');
    const display = backend('QingheDisplay');
    // The queue runs these in call order: the first needs no `configure` because both sides start
    // in CapacitorStorage, the second switches to QingheDisplay, the third switches back.
    await Promise.all([account.set('userId', 'u1'), display.set('elder', '1'), account.set('agreeId', 'a1')]);
    await Promise.all([account.clear(), display.set('other', 'x')]);
    expect(Object.fromEntries(groups.get('CapacitorStorage') ?? [])).toEqual({});
    expect(await display.loadAll()).toEqual({ elder: '1', other: 'x' });
    await account.set('userId', 'u2');
    expect(await account.loadAll()).toEqual({ userId: 'u2' });
  });

  it('goes on after a failed call', async () => {
    const { plugin } = fakePlugin();
    // Only `set` is replaced; the other methods still share the fake's group. The caller gets the
    // rejection, while the queue swallows its own copy and lets `loadAll` run.
    const failing = { ...plugin, set: () => Promise.reject(new Error('bridge')) };
    const display = groupedPreferences(failing)('QingheDisplay');
    await expect(display.set('elder', '1')).rejects.toThrow('bridge');
    expect(await display.loadAll()).toEqual({});
  });
});
