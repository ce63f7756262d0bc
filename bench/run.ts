// `npm run bench [-- names…]`: builds the app once, starts the stand-in over it, and runs the named
// benchmarks (all when none are named). Exits non-zero when a budget is missed.
import os from 'node:os';
import { appBuild } from './build.ts';
import { bundleBudget } from './bundle.ts';
import { heapBench } from './heap.ts';
import { lighthouseBench } from './lighthouse.ts';
import { orderListBench } from './order_list.ts';
import { patientsBench } from './patients.ts';
import { missed } from './report.ts';
import { startStandIn } from './serve.ts';
import { serverBench } from './server.ts';
import { startupBench } from './startup.ts';
import { tapsBench } from './taps.ts';

const PORT = Number(process.env.BENCH_PORT ?? 18190);

const BENCHES: Record<string, (dist: string, url: string) => Promise<void>> = {
  bundle: (dist) => bundleBudget(dist),
  startup: (_, url) => startupBench(url),
  lighthouse: (_, url) => lighthouseBench(url),
  server: (dist) => serverBench(dist, PORT + 1),
  orders: (_, url) => orderListBench(url),
  taps: (_, url) => tapsBench(url),
  patients: (_, url) => patientsBench(url),
  heap: (_, url) => heapBench(url),
};

const wanted = process.argv.slice(2).length > 0 ? process.argv.slice(2) : Object.keys(BENCHES);
const unknown = wanted.filter((w) => !(w in BENCHES));
if (unknown.length > 0)
  throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHES).join(', ')}`);

/** What else the machine was doing: every figure here is measured beside it. */
const load = () =>
  `load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ')} (1 / 5 / 15 min) on ${os.cpus().length} cores`;

console.log(`${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${load()}`);
const dist = await appBuild();
const server = await startStandIn(dist, PORT);
try {
  for (const name of wanted) await BENCHES[name](dist, server.url);
} finally {
  await server.close();
}
console.log(`\nat the end: ${load()}`);
if (missed().length > 0) {
  console.error(`\n${missed().length} figures over budget:\n  ${missed().join('\n  ')}`);
  process.exitCode = 1;
}
