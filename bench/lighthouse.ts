// (c) Lighthouse (mobile profile, simulated throttling) on the system Chromium, median of three runs:
// for a first start (nothing stored: the splash and its consent dialog) and for a returning user
// (the agreement stored, cache empty), traced through the countdown so that home is measured.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium.ts';
import { BUDGETS, COUNTDOWN_MS, LIGHTHOUSE_PROFILE_NAME } from './budgets.ts';
import { atLeast, atMost, bounded, heading, median, report } from './report.ts';

const RUNS = 3;

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
}

/** Stores the agreement the server publishes in the browser's storage for the app's origin. */
async function storeAgreement(port: number, url: string): Promise<void> {
  const agreement = await (await fetch(new URL('/front/news/getNewsOne.shtml', url))).json();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/front/news/getNewsOne.shtml', url).href);
    await page.evaluate((id) => localStorage.setItem('qh.agreeId', id), String(agreement.obj.id));
    await page.close();
  } finally {
    await browser.close();
  }
}

type Visit = 'first' | 'returning';

async function once(url: string, visit: Visit, run: number): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    if (visit === 'returning') await storeAgreement(chrome.port, url);
    const result = await bounded(
      'lighthouse run',
      120_000,
      lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error' },
        {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['performance'],
            // A returning user's storage is kept (the cache is empty all the same) and the trace
            // runs past the countdown, to home.
            ...(visit === 'returning'
              ? { disableStorageReset: true, pauseAfterLoadMs: COUNTDOWN_MS + 1500 }
              : {}),
          },
        },
      ),
    );
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const out = process.env.BENCH_OUTPUT;
    if (out) {
      fs.mkdirSync(out, { recursive: true });
      fs.writeFileSync(path.join(out, `lighthouse-${visit}-${run + 1}.json`), JSON.stringify(lhr));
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
  for (const visit of ['first', 'returning'] as const) {
    heading(
      `(c) Lighthouse, ${visit === 'first' ? 'first start' : 'returning user'} (${LIGHTHOUSE_PROFILE_NAME}), median of ${RUNS}`,
    );
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A headless trace now and then misses its navigation start; such a run is run again, once.
      runs.push(await once(`${serverUrl}/`, visit, i).catch(() => once(`${serverUrl}/`, visit, i)));
    }
    const mid = (k: keyof Run) => median(runs.map((r) => r[k]));
    console.log(`  runs: ${runs.map((r) => Math.round(r.score)).join(', ')}`);
    report({
      name: 'performance score',
      value: mid('score'),
      unit: '',
      budget: atLeast(BUDGETS.lighthouseScore),
    });
    report({ name: 'first contentful paint', value: mid('fcp'), unit: 'ms', budget: atMost(BUDGETS.fcpMs) });
    report({
      name: 'largest contentful paint',
      value: mid('lcp'),
      unit: 'ms',
      budget: atMost(BUDGETS.lcpMs),
    });
    report({ name: 'total blocking time', value: mid('tbt'), unit: 'ms', budget: atMost(BUDGETS.tbtMs) });
    report({
      name: 'transfer',
      value: mid('bytes') / 1024,
      unit: 'KB',
      budget: atMost(BUDGETS.firstLoadKB),
    });
  }
}
