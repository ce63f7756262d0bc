// Time budgets of the tests that do the most work, sized for a machine busy with other work (a
// second test run, a build, other people's jobs), where they take several times what they take
// on an idle one. Only the time limits change; what the tests check stays the same. Called at the
// top of a test file; it applies to that file's tests and hooks.
import { vi } from 'vitest';

/** Thousands of generated cases per test (fast-check). */
export function propertyTestBudget(): void {
  vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });
}

/**
 * Whole screens rendered and tapped through in jsdom, a server taking floods of requests, or a
 * command line run as a process. At a load average of 80 on 15 cores such tests took 25–30 s.
 */
export function heavyTestBudget(): void {
  vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });
}

/** How long, within heavyTestBudget, a whole screen's first draw is waited for: its code loads then. */
export const FIRST_DRAW_MS = 40_000;
