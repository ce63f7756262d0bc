// `npm run test:engines`: the walk through the built app in real engines: today's Chromium, the old
// Chromiums on either side of each of the build's fallbacks (old_chromium.ts), and WebKitGTK. Needs
// a build in dist/ (DIST_DIR). `ENGINES=chromium-64,webkit` runs some of them, `ENGINE_WALKS=N`
// sets how many walk at once. Any engine that cannot start fails the run: nothing is skipped.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../../e2e/chromium';
import { testDistDir } from '../../e2e/stand_in';
import { launchChromium } from './cdp';
import type { Engine } from './engine';
import { fetchOldChromiums, OLD_CHROMIUMS, oldChromiumBinary } from './old_chromium';
import { startStandIn } from './server';
import { walkTheApp, walkTheErrorPage } from './walk';
import { type StepResult, Walker } from './walker';
import { launchWebKit } from './webkit';

interface Run {
  name: string;
  launch: () => Promise<Engine>;
  walk: (w: Walker) => Promise<void>;
}

const [oldest] = OLD_CHROMIUMS;
const RUNS: Run[] = [
  {
    name: 'chromium-current',
    launch: () => launchChromium('chromium-current', chromiumPath()),
    walk: walkTheApp,
  },
  ...OLD_CHROMIUMS.map((old) => ({
    name: old.name,
    launch: () => launchChromium(old.name, oldChromiumBinary(old), old.major),
    walk: walkTheApp,
  })),
  { name: 'webkit', launch: () => launchWebKit('webkit'), walk: walkTheApp },
  {
    name: `${oldest.name}-error-page`,
    launch: () => launchChromium(oldest.name, oldChromiumBinary(oldest), oldest.major),
    walk: walkTheErrorPage,
  },
];

interface Outcome {
  name: string;
  version: string;
  ms: number;
  steps: StepResult[];
  notes: string[];
  error?: string;
}

/** The longest one walk may take: every wait inside it is bounded, this bounds their sum. */
const WALK_MS = 4 * 60_000;

function deadline(ms: number, what: string): { promise: Promise<never>; clear: () => void } {
  let timer: NodeJS.Timeout | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return { promise, clear: () => clearTimeout(timer) };
}

/** How often a start is tried: a browser may hang at start on a busy machine. */
const STARTS = 3;

/** Starts the engine, trying again where a start fails. */
async function launch(run: Run): Promise<Engine> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run.launch();
    } catch (error) {
      if (attempt === STARTS) throw error;
      console.log(
        `${run.name} did not start (${error instanceof Error ? error.message : error}); trying again`,
      );
    }
  }
}

async function runOne(run: Run, base: string, outDir: string): Promise<Outcome> {
  const start = Date.now();
  let engine: Engine | undefined;
  let walker: Walker | undefined;
  const limit = deadline(WALK_MS, `the walk in ${run.name}`);
  try {
    engine = await Promise.race([launch(run), limit.promise]);
    walker = new Walker(engine, base, join(outDir, run.name));
    await Promise.race([run.walk(walker), limit.promise]);
    return {
      name: run.name,
      version: engine.version,
      ms: Date.now() - start,
      steps: walker.results,
      notes: walker.notes,
    };
  } catch (error) {
    return {
      name: run.name,
      version: engine?.version ?? '(did not start)',
      ms: Date.now() - start,
      steps: walker?.results ?? [],
      notes: walker?.notes ?? [],
      error: error instanceof Error ? error.message : String(error),
    };
  } finally {
    limit.clear();
    await engine?.close();
  }
}

function report(outcome: Outcome): string {
  const lines = [`${outcome.error ? '✗' : '✓'} ${outcome.name} (${outcome.version}): ${outcome.ms} ms`];
  for (const note of outcome.notes) lines.push(`    ${note}`);
  for (const s of outcome.steps) lines.push(`    ${s.error ? '✗' : '✓'} ${s.name} ${s.ms} ms`);
  if (outcome.error) lines.push(`    ${outcome.error}`);
  return lines.join('\n');
}

const distDir = resolve(testDistDir());
if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`No build in ${distDir}: build the app first (\`npm run build\`, or DIST_DIR).`);
  process.exit(1);
}
const wanted = process.env.ENGINES?.split(',').filter(Boolean);
const runs = wanted ? RUNS.filter((r) => wanted.includes(r.name)) : RUNS;
if (wanted && runs.length !== wanted.length) {
  console.error(`Unknown engine in ENGINES; the engines are ${RUNS.map((r) => r.name).join(', ')}`);
  process.exit(1);
}
const outDir = resolve(process.env.E2E_OUTPUT ?? 'test-results', 'engines');
// Fetched and unpacked before any walk starts: the unpacking holds up everything else for seconds.
await fetchOldChromiums(OLD_CHROMIUMS.filter((old) => runs.some((r) => r.name.startsWith(old.name))));
const server = await startStandIn(distDir);
/**
 * How many walk at once: each engine takes about one core (software drawing), and
 * a starved engine misses its timers; a third of the machine, between 2 and 6.
 */
const parallel =
  Number(process.env.ENGINE_WALKS) || Math.min(6, Math.max(2, Math.floor(availableParallelism() / 3)));
/** Runs every walk, `parallel` at a time, the outcomes in the order of `runs`. */
async function runAll(): Promise<Outcome[]> {
  const outcomes: Outcome[] = new Array(runs.length);
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < runs.length; i = next++) {
      outcomes[i] = await runOne(runs[i], server.url, outDir);
      console.log(report(outcomes[i]).split('\n')[0]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, runs.length) }, lane));
  return outcomes;
}
const started = Date.now();
let outcomes: Outcome[];
try {
  outcomes = await runAll();
} finally {
  server.stop();
}
console.log('');
for (const outcome of outcomes) console.log(report(outcome));
console.log(
  `${runs.length} walks, ${Math.min(parallel, runs.length)} at a time: ${Math.round((Date.now() - started) / 1000)} s`,
);
console.log(`Pictures of every step: ${outDir}`);
process.exit(outcomes.some((o) => o.error) ? 1 : 0);
