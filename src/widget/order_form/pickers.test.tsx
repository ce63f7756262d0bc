import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heavyTestBudget } from '../../test/budgets';
import type { OrderFormLogic } from './logic';
import type { OrderFormState } from './state';

// Counts how often the pickers' code is loaded.
const loaded = vi.hoisted(() => ({ pickers: 0, fail: false }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

// Every test loads the pickers' code afresh, which takes seconds on a busy machine.
heavyTestBudget();

/** Waits until `check` passes, however long the pickers' code takes to load. */
const loadedAnd = (check: () => void) => vi.waitFor(check, { timeout: 20_000 });

/** A time row of a form, with the module state of a fresh start. */
async function freshTimeRow() {
  vi.resetModules();
  vi.doMock('./date_picker', async (importOriginal) => {
    loaded.pickers++;
    if (loaded.fail) throw new Error('Failed to fetch dynamically imported module');
    return importOriginal();
  });
  loaded.pickers = 0;
  toasts.length = 0;
  const [{ TimeRow }, { nav }] = await Promise.all([import('./rows'), import('../../core/nav')]);
  nav.installRoutes({ resolve: (name, args) => ({ name, args, page: null }), preload: async () => {} });
  nav.reset('/');
  const chooseTime = vi.fn();
  const logic = { state: { time: undefined }, chooseTime } as unknown as OrderFormLogic<OrderFormState>;
  render(<TimeRow logic={logic} />);
  return { nav, row: screen.getByRole('button', { name: /期望就诊时间/ }) };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  loaded.fail = false;
});

describe('the pickers of a time row', () => {
  it('are not loaded with the form, but once it is idle', async () => {
    vi.useFakeTimers();
    await freshTimeRow();
    expect(loaded.pickers).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loaded.pickers).toBe(1);
  });

  it('load at the first touch of the row, and the tap opens the picker', async () => {
    const { nav, row } = await freshTimeRow();
    fireEvent.pointerDown(row);
    await loadedAnd(() => expect(loaded.pickers).toBe(1));
    fireEvent.click(row);
    await loadedAnd(() => expect(nav.top?.kind).toBe('overlay'));
    expect(loaded.pickers).toBe(1);
  });

  it('open once for two taps in a row, before and after the code came, and again once closed', async () => {
    const { nav, row } = await freshTimeRow();
    fireEvent.click(row);
    fireEvent.click(row);
    await loadedAnd(() => expect(nav.top?.kind).toBe('overlay'));
    fireEvent.click(row);
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'overlay']);
    nav.back();
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(row);
    await loadedAnd(() => expect(nav.top?.kind).toBe('overlay'));
    expect(nav.entries).toHaveLength(2);
  });

  it('that cannot load say so, and the next tap tries again', async () => {
    loaded.fail = true;
    const { nav, row } = await freshTimeRow();
    fireEvent.click(row);
    await loadedAnd(() => expect(toasts).toEqual(['网络异常，请检查网络后重试']));
    expect(nav.top?.kind).toBe('page');
    loaded.fail = false;
    fireEvent.click(row);
    await loadedAnd(() => expect(nav.top?.kind).toBe('overlay'));
  });
});
