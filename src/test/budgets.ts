// Time budgets of the tests that do the most work, sized for a machine busy with other work (a
// second test run, a build, other people's jobs), where they take several times what they take
// on an idle one. Only the time limits change; what the tests check stays the same. Called at the
// top of a test file; it applies to that file's tests and hooks.
import { vi } from 'vitest';

/** Thousands of generated cases per test (fast-check). */
export function propertyTestBudget(): void {
  vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });
}

/** Whole screens rendered and tapped through in jsdom, or a command line run as a process. */
export function heavyTestBudget(): void {
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
}
