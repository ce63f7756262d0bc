import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KeyValueBackend, localStorageBackend, PreferencesStore } from '../platform/preferences';
import { ELDER_MIN_READING_MS, elderMode, openElderMode, setElderMode } from './elder_mode';
import { loading, NOTICE_MS } from './loading';
import { showToast, TOAST_FADE_MS, TOAST_SHOW_MS, toastStore } from './toast';

const memory = (
  values: Record<string, string> = {},
): KeyValueBackend & { values: Record<string, string> } => ({
  values,
  loadAll: async () => ({ ...values }),
  set: async (k, v) => {
    values[k] = v;
  },
  clear: async () => {
    for (const k of Object.keys(values)) delete values[k];
  },
});

/** The display store as start-up hands it in: open over `backend`. */
async function openOver(backend: KeyValueBackend): Promise<void> {
  const store = new PreferencesStore();
  await store.open(backend);
  openElderMode(store);
}

afterEach(() => {
  setElderMode(false);
  vi.useRealTimers();
  localStorage.clear();
});

describe('长辈版', () => {
  it('switches the root attribute at once and keeps the choice in its own store', async () => {
    const display = memory();
    await openOver(display);
    expect(document.documentElement.hasAttribute('data-elder')).toBe(false);
    setElderMode(true);
    expect(elderMode.value).toBe(true);
    expect(document.documentElement.hasAttribute('data-elder')).toBe(true);
    expect(display.values).toEqual({ elderMode: '1' });
    setElderMode(false);
    expect(document.documentElement.hasAttribute('data-elder')).toBe(false);
    expect(display.values).toEqual({ elderMode: '0' });

    await openOver(memory({ elderMode: '1' }));
    expect(document.documentElement.hasAttribute('data-elder')).toBe(true);
  });

  it('in the browser lives outside the prefix that sign-out clears', async () => {
    const account = new PreferencesStore();
    await account.open(localStorageBackend());
    await openOver(localStorageBackend(localStorage, 'qh-display.'));
    await account.setString('userId', 'u1');
    setElderMode(true);
    await account.clear();
    expect(Object.keys(localStorage)).toEqual(['qh-display.elderMode']);
    await openOver(localStorageBackend(localStorage, 'qh-display.'));
    expect(elderMode.value).toBe(true);
  });

  it.each([
    { on: false, toastMs: TOAST_SHOW_MS, noticeMs: NOTICE_MS },
    { on: true, toastMs: ELDER_MIN_READING_MS, noticeMs: ELDER_MIN_READING_MS },
  ])('elder $on: a toast is fully shown $toastMs ms, a notice $noticeMs ms', ({ on, toastMs, noticeMs }) => {
    vi.useFakeTimers();
    setElderMode(on);
    showToast('请选择就诊人');
    loading.success('下载完成');
    vi.advanceTimersByTime(TOAST_FADE_MS + toastMs - 1);
    expect(toastStore.snapshot().map((t) => t.leaving)).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(toastStore.snapshot().map((t) => t.leaving)).toEqual([true]);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(toastStore.snapshot()).toEqual([]);

    loading.success('下载完成');
    vi.advanceTimersByTime(noticeMs - 1);
    expect(loading.snapshot().kind).toBe('notice');
    vi.advanceTimersByTime(1);
    expect(loading.snapshot().kind).toBe('none');
  });
});
