import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { heavyTestBudget } from '../test/budgets';
import { Logic, type Route, registry } from './logic';
import { obs, useObs } from './observable';
import { RouteContext, usePage } from './page';

heavyTestBudget();

const log: string[] = [];

class CounterState {
  count = obs(0);
  label = 'start';
}

class CounterLogic extends Logic<CounterState, Route<{ from: string }>> {
  override onInit() {
    log.push(`init:${String(this.args.from)}`);
  }
  override onReady() {
    log.push('ready');
  }
  override onClose() {
    log.push('close');
  }
  rename(label: string) {
    this.state.label = label;
    this.update();
  }
}

function CounterPage() {
  const logic = usePage(() => new CounterLogic(new CounterState()));
  const count = useObs(logic.state.count);
  log.push('draw');
  return (
    <p>
      {logic.state.label}:{count}
    </p>
  );
}

/** Suspends its first drawings, after its controller was started, until the gate opens. */
let slowGate: Promise<void> | undefined;
function SlowPage() {
  usePage(() => new CounterLogic(new CounterState()));
  if (slowGate) throw slowGate;
  return <p>shown</p>;
}

class ShellLogic extends Logic<{ shell: true }> {}

/** A screen holding another screen under the same navigator entry, as the tab shell does. */
function ShellPage() {
  const logic = usePage(() => new ShellLogic({ shell: true }));
  return (
    <>
      <p>shell:{String(logic.state.shell)}</p>
      <CounterPage />
    </>
  );
}

describe('usePage', () => {
  it('runs init before the first drawing, ready after it, and close when the page goes', async () => {
    log.length = 0;
    const view = render(
      <RouteContext.Provider value={{ name: '/x', args: { from: 'home' } }}>
        <CounterPage />
      </RouteContext.Provider>,
    );
    expect(log.slice(0, 2)).toEqual(['init:home', 'draw']);
    await act(() => vi.waitFor(() => expect(log).toContain('ready'), { timeout: 4000 }));
    expect(log.indexOf('ready')).toBeGreaterThan(log.indexOf('draw'));

    const logic = registry.find(CounterLogic);
    act(() => logic?.rename('renamed'));
    expect(screen.getByText('renamed:0')).toBeInTheDocument();
    act(() => {
      if (logic) logic.state.count.value = 3;
    });
    expect(screen.getByText('renamed:3')).toBeInTheDocument();

    view.unmount();
    expect(log.at(-1)).toBe('close');
    expect(registry.find(CounterLogic)).toBeUndefined();
  });

  it('gives each screen under one navigator entry its own controller (the tab shell and its tabs)', () => {
    const view = render(
      <RouteContext.Provider value={{ name: '/', args: {}, key: 7 }}>
        <ShellPage />
      </RouteContext.Provider>,
    );
    expect(screen.getByText('shell:true')).toBeInTheDocument();
    expect(screen.getByText('start:0')).toBeInTheDocument();
    view.unmount();
    expect(registry.find(CounterLogic)).toBeUndefined();
  });

  it('a first drawing that React throws away (a Suspense retry) leaves no second controller behind', async () => {
    log.length = 0;
    slowGate = new Promise<void>((r) => setTimeout(r, 20)).then(() => {
      slowGate = undefined;
    });
    const gate = slowGate;
    const page = () => (
      <RouteContext.Provider value={{ name: '/x', args: { from: 'slow' }, key: 9 }}>
        <Suspense fallback={<p>loading</p>}>
          <SlowPage />
        </Suspense>
      </RouteContext.Provider>
    );
    const view = render(page());
    await act(() => gate);
    expect(screen.getByText('shown')).toBeInTheDocument();
    expect(log.filter((l) => l.startsWith('init'))).toEqual(['init:slow']);
    // A redraw of the entry with a fresh route object keeps the controller.
    view.rerender(page());
    expect(log).not.toContain('close');
    view.unmount();
    expect(log.at(-1)).toBe('close');
    expect(registry.find(CounterLogic)).toBeUndefined();
  });
});
