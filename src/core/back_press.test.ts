// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BackGuard, EXIT_HINT } from './back_guard';
import { systemBack } from './back_press';
import { Navigator } from './navigator';

function run(pressesAtMs: number[], withPageAbove = false) {
  let now = 0;
  const guard = new BackGuard(() => now);
  const nav = new Navigator({
    resolve: (name, args) => ({ name, args, page: null }),
    preload: async () => {},
  });
  nav.reset('/');
  if (withPageAbove) void nav.open('/login');
  const events: string[] = [];
  for (const t of pressesAtMs) {
    now = t;
    systemBack(
      nav,
      guard,
      () => events.push('exit'),
      (text) => events.push(text),
    );
  }
  return { events, nav };
}

describe('system back on the root page', () => {
  it.each([
    { name: 'first press after start hints', presses: [5000], expected: [EXIT_HINT] },
    { name: 'two presses 0.5 s apart leave', presses: [1000, 1500], expected: [EXIT_HINT, 'exit'] },
    { name: 'exactly 1 s apart still leaves', presses: [1000, 2000], expected: [EXIT_HINT, 'exit'] },
    { name: 'two presses 1.5 s apart hint twice', presses: [1000, 2500], expected: [EXIT_HINT, EXIT_HINT] },
  ])('$name', ({ presses, expected }) => {
    expect(run(presses).events).toEqual(expected);
  });

  it('a press with a page below just goes back, without a hint', () => {
    const { events, nav } = run([0], true);
    expect(events).toEqual([]);
    expect(nav.pageNames).toEqual(['/']);
  });
});
