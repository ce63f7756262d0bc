/*
 * Runs the shared toast store on fake time, checking stacking, removal and the refusal of repeated
 * texts. Both tests use one store, so each must let its toasts expire before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, TOAST_FADE_MS, TOAST_SHOW_MS, toastStore } from './toast';

afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('stack instead of replacing each other, and each leaves after its own time', () => {
    vi.useFakeTimers();
    showToast('第一条');
    vi.advanceTimersByTime(1000);
    showToast('第二条');
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['第一条', '第二条']);
    // The clock reaches 2800 ms (250 × 2 + 2300): the first toast's last timer fires, while the
    // second is 1800 ms old.
    vi.advanceTimersByTime(TOAST_FADE_MS * 2 + TOAST_SHOW_MS - 1000);
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['第二条']);
    vi.advanceTimersByTime(1000);
    expect(toastStore.snapshot()).toEqual([]);
  });

  it('drop a text that is already showing, and show it again once it is leaving', () => {
    vi.useFakeTimers();
    for (let i = 0; i < 4; i++) showToast('请求出错500');
    showToast('另一条');
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['请求出错500', '另一条']);
    vi.advanceTimersByTime(TOAST_FADE_MS + TOAST_SHOW_MS);
    showToast('请求出错500');
    expect(
      toastStore
        .snapshot()
        .filter((t) => t.text === '请求出错500')
        .map((t) => t.leaving),
    ).toEqual([true, false]);
    // Empties the store, since restoring real timers would drop pending removals.
    vi.advanceTimersByTime(TOAST_FADE_MS * 2 + TOAST_SHOW_MS);
  });
});
