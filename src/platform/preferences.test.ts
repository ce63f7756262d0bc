/*
 * Exercises `PreferencesStore` over two kinds of backend: a delayed in-memory one whose `disk` the
 * tests can inspect, and browser storage. The delay opens a gap between the change in memory and
 * the change on disk, which is what the write test looks into. Each store has to be opened on a
 * backend before its writes persist.
 */
import { describe, expect, it } from 'vitest';
import { type KeyValueBackend, localStorageBackend, PreferencesStore } from './preferences';

function slowBackend(
  initial: Record<string, string> = {},
): KeyValueBackend & { disk: Record<string, string> } {
  const disk = { ...initial };
  const later = () => new Promise((r) => setTimeout(r, 5));
  return {
    disk,
    async loadAll() {
      await later();
      return { ...disk };
    },
    async set(k, v) {
      await later();
      disk[k] = v;
    },
    async clear() {
      await later();
      // Keys are deleted in place because the tests hold this same object as `backend.disk`; a
      // fresh object would leave them looking at the old one.
      for (const k of Object.keys(disk)) delete disk[k];
    },
  };
}

describe('PreferencesStore', () => {
  it('reads "" for absent keys and before it is open', async () => {
    const store = new PreferencesStore();
    expect(store.getString('userId')).toBe('');
    await store.open(slowBackend({ agreeId: 'a1' }));
    expect(store.getString('userId')).toBe('');
    expect(store.getString('agreeId')).toBe('a1');
  });

  it('sees a write at once, before it is persisted', async () => {
    const backend = slowBackend();
    const store = new PreferencesStore();
    await store.open(backend);
    const writing = store.setString('userId', '  ');
    // `setString` fills the map before its first await, so the value is readable without waiting,
    // while the backend still sits in its 5 ms delay.
    expect(store.getString('userId')).toBe('  ');
    expect(backend.disk.userId).toBeUndefined();
    await writing;
    expect(backend.disk.userId).toBe('  ');
  });

  it('clear removes every key, consent included', async () => {
    const backend = slowBackend({ userId: 'u', agreeId: 'a' });
    const store = new PreferencesStore();
    await store.open(backend);
    await store.clear();
    expect([store.getString('userId'), store.getString('agreeId')]).toEqual(['', '']);
    expect(backend.disk).toEqual({});
  });

  it('keeps its values across runs in browser storage, leaving foreign keys alone', async () => {
    localStorage.clear();
    // This key lacks the "qh." prefix, whereas `agreeId` is stored as "qh.agreeId"; `clear`
    // removes only the latter.
    localStorage.setItem('other', 'keep');
    const first = new PreferencesStore();
    await first.open(localStorageBackend());
    await first.setString('agreeId', '42');
    // A new store starts with an empty map, so "42" can only have come back through localStorage.
    const second = new PreferencesStore();
    await second.open(localStorageBackend());
    expect(second.getString('agreeId')).toBe('42');
    await second.clear();
    expect(localStorage.getItem('other')).toBe('keep');
  });
});
