import type { Task, Timing } from './clock.ts';

/** One printed line per figure: what, the figure, the budget, and whether it holds. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Absent for figures printed for information only. */
  budget?: { limit: number; atMost: boolean };
}

const failures: string[] = [];

const fmt = (v: number, unit: string) =>
  `${Number.isInteger(v) ? v : v.toFixed(unit === 'KB' || unit === '×' || unit === 'MB' ? 2 : 1)} ${unit}`.trim();

export function report(f: Figure): boolean {
  if (!f.budget) {
    console.log(`  ${f.name.padEnd(52)} ${fmt(f.value, f.unit).padStart(12)}`);
    return true;
  }
  const { limit, atMost } = f.budget;
  const ok = atMost ? f.value <= limit : f.value >= limit;
  const rule = `${atMost ? '≤' : '≥'} ${fmt(limit, f.unit)}`;
  console.log(
    `  ${f.name.padEnd(52)} ${fmt(f.value, f.unit).padStart(12)}   budget ${rule.padEnd(12)} ${ok ? 'ok' : 'OVER'}`,
  );
  if (!ok) failures.push(f.name);
  return ok;
}

export const atMost = (limit: number) => ({ limit, atMost: true });
export const atLeast = (limit: number) => ({ limit, atMost: false });

export function heading(title: string): void {
  console.log(`\n${title}`);
}

/** Budgets missed so far in this process. */
export function missed(): readonly string[] {
  return failures;
}

/** Rejects when `work` takes longer than `ms`, so no load can hang a run. */
export async function bounded<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** An interaction's figures over its runs, each against its budget where it has one. */
export interface InteractionFigures {
  name: string;
  runs: readonly Timing[];
  budget: { nextPaint?: number; painted?: number; task?: number };
}

/** Event Timing reports nothing under 16 ms, the long-task timing nothing under 50: such runs count as 0. */
const nextPaintOf = (t: Timing) => t.nextPaint ?? 0;
const longestOf = (t: Timing) => Math.max(0, ...t.tasks.map((task) => task.duration));

function cell(value: number, limit: number | undefined, floor = 0): { text: string; ok: boolean } {
  const shown = value < floor ? `<${floor}` : `${Math.round(value)}`;
  const ok = limit === undefined || value <= limit;
  return { text: (limit === undefined ? shown : `${shown} ≤${limit} ${ok ? 'ok' : 'OVER'}`).padEnd(15), ok };
}

const LISTED_TASKS = 6;

/** A run's long tasks as `duration@start` in the order they ran: the longest few, and how many more. */
function taskList(tasks: readonly Task[]): string {
  if (tasks.length === 0) return '–';
  const listed = [...tasks]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, LISTED_TASKS)
    .sort((a, b) => a.start - b.start)
    .map((t) => `${Math.round(t.duration)}@${Math.round(t.start)}`);
  const more = tasks.length - LISTED_TASKS;
  return more > 0 ? `${listed.join(' ')} +${more} more` : listed.join(' ');
}

/** The columns of `reportInteraction`'s lines; every time in ms. */
export function interactionHeader(): void {
  console.log(
    `  ${'interaction'.padEnd(46)} ${'next paint'.padEnd(15)} ${'painted'.padEnd(15)} ${'longest task'.padEnd(15)} long tasks (ms@start), each run`,
  );
}

/** One line: medians of the runs' next paint, painted time and longest task, and every long task. */
export function reportInteraction({ name, runs, budget }: InteractionFigures): void {
  const nextPaint = runs.some((r) => r.tap)
    ? cell(median(runs.map(nextPaintOf)), budget.nextPaint, 16)
    : { text: '–'.padEnd(15), ok: true };
  const painted = cell(median(runs.map((r) => r.painted)), budget.painted);
  const task = cell(median(runs.map(longestOf)), budget.task, 50);
  const tasks = runs.map((r) => taskList(r.tasks)).join(' | ');
  console.log(`  ${name.padEnd(46)} ${nextPaint.text} ${painted.text} ${task.text} ${tasks}`);
  for (const [what, c] of [
    ['next paint', nextPaint],
    ['painted', painted],
    ['longest task', task],
  ] as const)
    if (!c.ok) failures.push(`${name} (${what})`);
}
