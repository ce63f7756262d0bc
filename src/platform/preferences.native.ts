// Capacitor Preferences keeps one group at a time (`configure` switches it for every later call),
// so each store's operations run one after another, each after switching to its own group.
import type { KeyValueBackend } from './preferences';

/** The part of the Capacitor Preferences plugin the stores use. */
export interface PreferencesPlugin {
  configure(options: { group: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The plugin's own group: where the account's preferences have always been kept. */
export const DEFAULT_GROUP = 'CapacitorStorage';

export function groupedPreferences(plugin: PreferencesPlugin) {
  let queue: Promise<unknown> = Promise.resolve();
  let current = DEFAULT_GROUP;
  const inGroup = <T>(group: string, work: () => Promise<T>): Promise<T> => {
    const run = queue.then(async () => {
      if (current !== group) {
        await plugin.configure({ group });
        current = group;
      }
      return work();
    });
    queue = run.catch(() => {});
    return run;
  };
  return (group: string): KeyValueBackend => ({
    loadAll: () =>
      inGroup(group, async () => {
        const { keys } = await plugin.keys();
        const out: Record<string, string> = {};
        for (const key of keys) out[key] = (await plugin.get({ key })).value ?? '';
        return out;
      }),
    set: (key, value) => inGroup(group, () => plugin.set({ key, value })),
    clear: () => inGroup(group, () => plugin.clear()),
  });
}
