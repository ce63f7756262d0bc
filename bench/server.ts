// (d) The stand-in's hot GETs with autocannon, against bare Fastify answering the same bytes in the
// same run: requests per second as a ratio, and p99 latency as a factor.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { BUDGETS } from './budgets.ts';
import { atLeast, atMost, bounded, heading, median, report } from './report.ts';
import { startProcess } from './serve.ts';
import { writerBench } from './writer.ts';

export const HOT_GETS = [
  '/front/news/getNewsPage.shtml',
  '/front/news/getNewsOne.shtml',
  '/front/shopShopInfo/getShopData.shtml',
  '/front/shopGoods/goodsForMobile.shtml',
];

/** Headers that belong to the connection, not to the answer. */
const TRANSPORT_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

const CONNECTIONS = 10;
const SECONDS = 2;
const ROUNDS = 3;

interface Load {
  rps: number;
  p99: number;
  errors: number;
}

const middle = (loads: Load[]): Load => ({
  rps: median(loads.map((l) => l.rps)),
  p99: median(loads.map((l) => l.p99)),
  errors: loads.reduce((sum, l) => sum + l.errors, 0),
});

async function load(url: string, duration = SECONDS): Promise<Load> {
  const result = await bounded(
    `load on ${url}`,
    (duration + 10) * 1000,
    autocannon({ url, connections: CONNECTIONS, duration, timeout: 5 }),
  );
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

export async function serverBench(standInUrl: string, barePort: number): Promise<void> {
  heading(
    `(d) stand-in hot GETs vs bare Fastify (autocannon, ${CONNECTIONS} connections, median of ${ROUNDS} turns of ${SECONDS} s)`,
  );
  // The same answer, headers and all, so the ratio measures the work behind it, not its size.
  const answers: Record<string, { headers: Record<string, string>; body: string }> = {};
  for (const route of HOT_GETS) {
    const answer = await fetch(standInUrl + route);
    const headers = Object.fromEntries([...answer.headers].filter(([name]) => !TRANSPORT_HEADERS.has(name)));
    answers[route] = { headers, body: Buffer.from(await answer.arrayBuffer()).toString('base64') };
  }
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qh-bench-')), 'answers.json');
  fs.writeFileSync(file, JSON.stringify(answers));
  const bare = await startProcess('bench/bare_server.ts', barePort, { BARE_ANSWERS: file });
  try {
    for (const route of HOT_GETS) {
      // A short first run warms both up (JIT, caches); then they take turns, so a busy machine
      // weighs on both alike, and the medians count.
      await load(standInUrl + route, 1);
      await load(bare.url + route, 1);
      const runs: Array<[Load, Load]> = [];
      for (let i = 0; i < ROUNDS; i++)
        runs.push([await load(standInUrl + route), await load(bare.url + route)]);
      const ours = middle(runs.map((r) => r[0]));
      const base = middle(runs.map((r) => r[1]));
      const name = route.split('/').pop() ?? route;
      console.log(
        `  ${name}: ${ours.rps.toFixed(0)} req/s (p99 ${ours.p99} ms) vs bare ${base.rps.toFixed(0)} req/s (p99 ${base.p99} ms)${ours.errors ? `, ${ours.errors} errors` : ''}`,
      );
      report({
        name: `  ${name}: ratio of requests/s`,
        value: ours.rps / base.rps,
        unit: '×',
        budget: atLeast(BUDGETS.serverRatio),
      });
      report({
        name: `  ${name}: p99 over bare p99`,
        value: ours.p99 / Math.max(base.p99, 1),
        unit: '×',
        budget: atMost(BUDGETS.serverP99Factor),
      });
    }
    writerBench();
  } finally {
    await bare.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}
