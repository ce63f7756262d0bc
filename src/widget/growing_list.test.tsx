import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heavyTestBudget } from '../test/budgets';
import { useGrowingCount } from './growing_list';

heavyTestBudget();

/** An IntersectionObserver whose target is near while `rowsInReach` rows are not yet drawn. */
class FakeObserver {
  static rowsInReach = 0;
  static roots: Array<Element | Document | null | undefined> = [];
  constructor(
    private readonly report: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    FakeObserver.roots.push(options?.root);
  }
  observe() {
    const drawn = document.querySelectorAll('li').length;
    const near = drawn < FakeObserver.rowsInReach;
    queueMicrotask(() =>
      this.report(
        [{ isIntersecting: near } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  disconnect() {}
}

function Rows({ total }: { total: number }) {
  const end = useRef<HTMLDivElement>(null);
  const shown = useGrowingCount(total, end, '.scroller');
  return (
    <div className="scroller">
      <ul>
        {Array.from({ length: shown }, (_, i) => `row ${i}`).map((row) => (
          <li key={row}>{row}</li>
        ))}
      </ul>
      <div ref={end} />
    </div>
  );
}

async function drawn(total: number): Promise<number> {
  render(<Rows total={total} />);
  // Each growth draws, then asks again.
  for (let i = 0; i < 40; i++) await act(async () => {});
  return screen.queryAllByRole('listitem').length;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  FakeObserver.roots = [];
  FakeObserver.rowsInReach = 0;
});

describe('a long list draws what is in reach', () => {
  it.each([
    ['500 rows, the end far below the first screenful', 500, 0, 12],
    ['500 rows scrolled down to row 100', 500, 100, 102],
    ['a list shorter than a screenful', 5, 0, 5],
    ['a list whose end is in reach: all of it, never more', 30, 1000, 30],
  ])('%s: %s drawn', async (_, total, rowsInReach, expected) => {
    FakeObserver.rowsInReach = rowsInReach;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    expect(await drawn(total)).toBe(expected);
  });

  it('watches the end inside the list’s own scroller', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    await drawn(500);
    expect(FakeObserver.roots[0]).toHaveClass('scroller');
  });

  it('without IntersectionObserver every row is drawn', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(await drawn(500)).toBe(500);
  });
});
