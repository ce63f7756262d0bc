// (d) The stand-in against bare Fastify in the same run, with autocannon: the hot GETs (bare Fastify
// answering the very bytes and headers, plain and Brotli), the order save (against a bare INSERT in
// a Fastify handler that answers with the same headers), and resident memory after 100,000 requests.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { BUDGETS } from './budgets.ts';
import { atLeast, atMost, bounded, heading, median, report } from './report.ts';
import { type Running, startProcess, startStandIn } from './serve.ts';
import { orderQuery, signedInWithPatient } from './users.ts';
import { writerBench } from './writer.ts';

export const HOT_GETS = [
  '/front/news/getNewsPage.shtml',
  '/front/news/getNewsOne.shtml',
  '/front/shopShopInfo/getShopData.shtml',
  '/front/shopGoods/goodsForMobile.shtml',
];
const SAVE_PATH = '/front/userShopOrder/save.shtml';

/** Headers that belong to the connection, not to the answer. */
const TRANSPORT_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

const WORKERS = 2;
const CONNECTIONS = 10;
const SECONDS = 5;
const ROUNDS = 3;
const MEMORY_REQUESTS = 100_000;
/** What a browser sends; the plain turns send no Accept-Encoding at all. */
const BROWSER_CODINGS = 'gzip, deflate, br';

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

type Target = { url: string; headers?: Record<string, string> };

async function load({ url, headers }: Target, duration = SECONDS): Promise<Load> {
  const result = await bounded(
    `load on ${url}`,
    (duration + 20) * 1000,
    autocannon({ url, headers, connections: CONNECTIONS, workers: WORKERS, duration, timeout: 5 }),
  );
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** Both take turns, after a short warm-up each (JIT, caches), so a busy machine weighs on both alike. */
async function turns(ours: Target, base: Target): Promise<[Load, Load]> {
  await load(ours, 1);
  await load(base, 1);
  const runs: Array<[Load, Load]> = [];
  for (let i = 0; i < ROUNDS; i++) runs.push([await load(ours), await load(base)]);
  return [middle(runs.map((r) => r[0])), middle(runs.map((r) => r[1]))];
}

function compare(name: string, ratioBudget: number, [ours, base]: [Load, Load]): void {
  console.log(
    `  ${name}: ${ours.rps.toFixed(0)} req/s (p99 ${ours.p99} ms) vs bare ${base.rps.toFixed(0)} req/s (p99 ${base.p99} ms)${ours.errors ? `, ${ours.errors} errors` : ''}`,
  );
  report({
    name: `  ${name}: ratio of requests/s`,
    value: ours.rps / base.rps,
    unit: '×',
    budget: atLeast(ratioBudget),
  });
  report({
    name: `  ${name}: p99 over bare p99`,
    value: ours.p99 / Math.max(base.p99, 1),
    unit: '×',
    budget: atMost(BUDGETS.serverP99Factor),
  });
}

/** An answer as it came over the wire: still compressed, with its own headers. */
function rawAnswer(url: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string>; body: string }>((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            headers: Object.fromEntries(
              Object.entries(res.headers)
                .filter(([name]) => !TRANSPORT_HEADERS.has(name))
                .map(([name, value]) => [name, String(value)]),
            ),
            body: Buffer.concat(chunks).toString('base64'),
          }),
        );
      })
      .on('error', reject);
  });
}

/** The address of a complete order for a new user with a patient. */
async function orderAddress(standIn: string): Promise<string> {
  const userId = await signedInWithPatient(standIn, '13700000099');
  return `${SAVE_PATH}?${new URLSearchParams(await orderQuery(standIn, userId))}`;
}

/**
 * Resident memory of both after the same 100,000 hot GETs, as a browser asks for them. Each is
 * loaded as soon as it has started: a server left idle for several seconds first has its heap
 * shrunk by V8's memory reducer, and the figure would then measure the wait, not the server.
 */
async function memory(standIn: Running, startBare: () => Promise<Running>): Promise<Running> {
  const rssAfter = async (server: Running) => {
    await bounded(
      'memory load',
      120_000,
      autocannon({
        url: server.url,
        connections: CONNECTIONS,
        workers: WORKERS,
        amount: MEMORY_REQUESTS,
        headers: { 'accept-encoding': BROWSER_CODINGS },
        requests: HOT_GETS.map((p) => ({ method: 'GET', path: p })),
      }),
    );
    return server.rss();
  };
  const oursBefore = standIn.rss();
  const ours = await rssAfter(standIn);
  const bare = await startBare();
  const baseBefore = bare.rss();
  const base = await rssAfter(bare);
  const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
  console.log(
    `  resident memory at start ${mb(oursBefore)} MB vs bare ${mb(baseBefore)} MB; after ${MEMORY_REQUESTS} requests ${mb(ours)} MB vs bare ${mb(base)} MB`,
  );
  report({
    name: `  RSS after ${MEMORY_REQUESTS / 1000}k requests over bare Fastify's`,
    value: ((ours - base) / base) * 100,
    unit: '%',
    budget: atMost(BUDGETS.serverRssOverBarePercent),
  });
  return bare;
}

export async function serverBench(distDir: string, basePort: number): Promise<void> {
  heading(
    `(d) stand-in vs bare Fastify (autocannon, ${WORKERS} workers, ${CONNECTIONS} connections, median of ${ROUNDS} turns of ${SECONDS} s)`,
  );
  // A stand-in of its own, fresh, so that its memory is measured from a clean start.
  const standIn = await startStandIn(distDir, basePort);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-bench-'));
  let bare: Running | undefined;
  try {
    const answers: Record<string, Record<string, { headers: Record<string, string>; body: string }>> = {};
    for (const route of HOT_GETS) {
      answers[route] = {
        identity: await rawAnswer(standIn.url + route),
        br: await rawAnswer(standIn.url + route, BROWSER_CODINGS),
      };
    }
    const file = path.join(dir, 'answers.json');
    fs.writeFileSync(file, JSON.stringify(answers));
    const save = await orderAddress(standIn.url);
    const saved = await rawAnswer(standIn.url + save);
    // A refused order would measure the refusal.
    const savedBody = JSON.parse(Buffer.from(saved.body, 'base64').toString());
    if (!savedBody.flag) throw new Error(`the benchmark's order is refused: ${savedBody.msg}`);
    // Started by the memory turn; kept in `bare` as soon as it runs, for the close below.
    bare = await memory(standIn, async () => {
      bare = await startProcess('bench/bare_server.ts', basePort + 1, {
        BARE_ANSWERS: file,
        BARE_INSERT_PATH: SAVE_PATH,
        BARE_INSERT_HEADERS: JSON.stringify(saved.headers),
      });
      return bare;
    });

    for (const route of HOT_GETS) {
      const name = route.split('/').pop() ?? route;
      compare(
        name,
        BUDGETS.serverRatio,
        await turns({ url: standIn.url + route }, { url: bare.url + route }),
      );
      const headers = { 'accept-encoding': BROWSER_CODINGS };
      compare(
        `${name} (br)`,
        BUDGETS.serverRatio,
        await turns({ url: standIn.url + route, headers }, { url: bare.url + route, headers }),
      );
    }

    compare(
      'saveOrder vs a bare INSERT',
      BUDGETS.saveOrderRatio,
      await turns({ url: standIn.url + save }, { url: bare.url + save }),
    );
    writerBench();
  } finally {
    await bare?.close();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
