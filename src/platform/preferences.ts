// The key-value store of the two values the app keeps between runs. Reads are synchronous from
// memory once the store is open; writes land in memory at once and persist in the background.

export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export const PrefKeys = { userId: 'userId', agreeId: 'agreeId' } as const;

export class PreferencesStore {
  private values = new Map<string, string>();
  private backend: KeyValueBackend | undefined;

  async open(backend: KeyValueBackend): Promise<void> {
    this.backend = backend;
    let stored: Record<string, string> = {};
    try {
      stored = await backend.loadAll();
    } catch (e) {
      console.warn('preferences could not be read', e);
    }
    // Writes made while opening are newer than what was on disk.
    this.values = new Map([...Object.entries(stored), ...this.values]);
  }

  /** The stored text, or "" when absent or not yet open. */
  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    try {
      await this.backend?.set(key, value);
    } catch (e) {
      console.warn('preference write failed', e);
    }
  }

  async clear(): Promise<void> {
    this.values.clear();
    try {
      await this.backend?.clear();
    } catch (e) {
      console.warn('preference clear failed', e);
    }
  }
}

export const prefs = new PreferencesStore();

/** The signed-in test: the stored user id is not empty (spaces count as signed in). */
export function isSignedIn(): boolean {
  return prefs.getString(PrefKeys.userId) !== '';
}

/** Browser storage; keys are prefixed so nothing else on the origin is touched. */
export function localStorageBackend(storage: Storage = window.localStorage, prefix = 'qh.'): KeyValueBackend {
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(prefix)) out[k.slice(prefix.length)] = storage.getItem(k) ?? '';
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async clear() {
      for (const k of Object.keys(storage)) if (k.startsWith(prefix)) storage.removeItem(k);
    },
  };
}
