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
