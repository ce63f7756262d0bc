// The page probe's tap checks on small pages in today's Chromium: the faults they must catch (a tap
// layer drawn short of its card, a control whose middle another covers) and what they must let be.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../../e2e/chromium';

const PROBE = readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8');

/** A card of 300 x 120 with a layer over it that opens it, as the order list draws one. */
const CARD = `
  <style>
    body { margin: 0; }
    .card { position: relative; width: 300px; height: 120px; margin: 20px; }
    .line { height: 24px; }
    .open { position: absolute; top: 0; right: 0; bottom: 0; left: 0; border: 0; background: none; }
  </style>`;

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath() });
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
afterAll(() => browser?.close());

const missed = async (html: string) => {
  await page.setContent(html);
  return page.evaluate(`(function () { ${PROBE}\n return window.__walk.missed(); })()`) as Promise<string[]>;
};

describe('the centre-hit check', () => {
  it.each([
    {
      name: 'a layer filling its card',
      html: `${CARD}<div class="card"><button class="open" aria-label="open"></button><div class="line">A</div></div>`,
      faults: [],
    },
    {
      // What Chromium before 110 draws: the layer as wide as its content, the card's text beside it.
      name: 'a layer drawn short of its card',
      html: `${CARD}<div class="card"><button class="open" aria-label="open" style="transform: scaleX(0.04); transform-origin: 0 0"></button><div class="line">A</div><div class="line" style="position: relative">B</div><div class="line" style="position: relative; margin-top: 0">C</div></div>`,
      faults: [
        'button "open" is drawn 12 x 120 at (20, 20), short of the 300 x 120 at (20, 20) that its sides give',
        'button "open": a tap at its centre (170, 80) lands on div.line "C"',
      ],
    },
    {
      name: 'a button whose middle a box of the same screen covers',
      html: `<style>body { margin: 0; }</style><button style="width: 200px; height: 50px">pay</button><div style="position: absolute; top: 10px; left: 80px; width: 40px; height: 40px"></div>`,
      faults: ['button "pay": a tap at its centre (100, 25) lands on div'],
    },
    {
      name: 'a page under a mask that covers it whole',
      html: `<button style="width: 200px; height: 50px">pay</button><div style="position: fixed; top: 0; right: 0; bottom: 0; left: 0; background: rgba(0,0,0,.5)"></div>`,
      faults: [],
    },
    {
      // Where a hidden screen is hidden by content-visibility in an engine without inert.
      name: 'a page under a box the user cannot see',
      html: `<style>body { margin: 0; }</style><button style="width: 200px; height: 50px">pay</button><div class="pane" style="position: fixed; top: 0; right: 0; bottom: 0; left: 0; content-visibility: hidden"><p>tab</p></div>`,
      faults: ['button "pay": a tap at its centre (100, 25) lands on an unseen div.pane "tab"'],
    },
    {
      name: 'a list scrolled under a floating button',
      html: `<div style="height: 300px; overflow-y: auto"><button style="display: block; width: 390px; height: 60px">row</button><div style="height: 900px"></div></div><button style="position: fixed; top: 10px; left: 175px; width: 40px; height: 40px">客服</button>`,
      faults: [],
    },
  ])('$name', async ({ html, faults }) => {
    expect(await missed(html)).toEqual(faults);
  });
});
