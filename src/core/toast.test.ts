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
    vi.advanceTimersByTime(TOAST_FADE_MS * 2 + TOAST_SHOW_MS - 1000);
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['第二条']);
    vi.advanceTimersByTime(1000);
    expect(toastStore.snapshot()).toEqual([]);
  });
});
