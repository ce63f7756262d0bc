// (c) Lighthouse (mobile profile, simulated throttling) on the system Chromium, median of three runs.
import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium.ts';
import { BUDGETS } from './budgets.ts';
import { atLeast, atMost, bounded, heading, median, report } from './report.ts';

const RUNS = 3;

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
}

async function once(url: string, run: number): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await bounded(
      'lighthouse run',
      120_000,
      lighthouse(url, {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance'],
        logLevel: 'error',
      }),
    );
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const out = process.env.BENCH_OUTPUT;
    if (out) {
      fs.mkdirSync(out, { recursive: true });
      fs.writeFileSync(path.join(out, `lighthouse-${run + 1}.json`), JSON.stringify(lhr));
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (lhr.categories.performance.score ?? 0) * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

export async function lighthouseBench(serverUrl: string): Promise<void> {
  heading(`(c) Lighthouse, mobile profile, median of ${RUNS}`);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A headless trace now and then misses its navigation start; such a run is run again, once.
    runs.push(await once(`${serverUrl}/`, i).catch(() => once(`${serverUrl}/`, i)));
  }
  const mid = (k: keyof Run) => median(runs.map((r) => r[k]));
  console.log(`  runs: ${runs.map((r) => r.score).join(', ')}`);
  report({
    name: 'performance score',
    value: mid('score'),
    unit: '',
    budget: atLeast(BUDGETS.lighthouseScore),
  });
  report({ name: 'first contentful paint', value: mid('fcp'), unit: 'ms', budget: atMost(BUDGETS.fcpMs) });
  report({ name: 'largest contentful paint', value: mid('lcp'), unit: 'ms', budget: atMost(BUDGETS.lcpMs) });
  report({ name: 'total blocking time', value: mid('tbt'), unit: 'ms', budget: atMost(BUDGETS.tbtMs) });
  report({
    name: 'first-load transfer',
    value: mid('bytes') / 1024,
    unit: 'KB',
    budget: atMost(BUDGETS.firstLoadKB),
  });
}
