import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { routeScreen, shot } from './app';

// The shells serve the built files from their own origin with no policy header: the page's meta
// tag must hold on its own. A plain static server stands in for them.
// The folder the browser tests' stand-in serves (playwright.config.ts).
const DIST = path.resolve(process.env.DIST_DIR ?? 'dist-e2e');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** What an attacker gets into a page: a script and handlers written into its markup. */
const INJECTED = [
  '<script>window.__ran = (window.__ran || []).concat("inline script")</script>',
  '<img src="/no-such-picture.png" onerror="window.__ran = (window.__ran || []).concat(\'onerror\')">',
  '<a id="js-link" href="javascript:window.__ran = (window.__ran || []).concat(\'javascript:\')">x</a>',
  '<iframe srcdoc="<script>parent.__ran = (parent.__ran || []).concat(\'srcdoc\')</script>"></iframe>',
  '<script src="data:text/javascript,window.__ran=(window.__ran||[]).concat(\'data: script\')"></script>',
].join('\n');

/** The refusals the injected page reports in its own document (see the test). */
const BLOCKED_HERE = 9;

/** A file of the app's own origin (allowed) that tries to turn text into code. */
const EVAL_PROBE = `window.__probe = [
  ['eval', function () { return eval('1'); }],
  ['Function', function () { return new Function('return 1')(); }],
].map(function (t) {
  try { t[1](); return t[0] + ' ran'; } catch (e) { return t[0] + ' blocked'; }
});`;

let server: http.Server;
let origin: string;

test.beforeAll(async () => {
  server = http.createServer((request, response) => {
    // request.url holds just a path and query, so URL needs some base to parse it; the host is not
    // used afterwards.
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname === '/eval-probe.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(EVAL_PROBE);
      return;
    }
    const injected = url.pathname === '/injected.html';
    // "/" and "/injected.html" both read index.html; other paths lose their leading slash, so
    // "/a/b.js" becomes "a/b.js" under DIST.
    const name = url.pathname === '/' || injected ? 'index.html' : url.pathname.slice(1);
    const file = path.join(DIST, name);
    // The separator matters: without it a sibling folder whose name merely begins like DIST would
    // match. Existence is tested before statSync, which throws on a missing file. The missing
    // picture in INJECTED ends here with a 404, which is what sets off its onerror.
    if (!file.startsWith(DIST + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    let body: Buffer | string = fs.readFileSync(file);
    // The markup goes in before the closing body tag. If the page had no such tag, nothing would
    // be added and the click on #js-link would find no link.
    if (injected) body = body.toString('utf8').replace('</body>', `${INJECTED}\n</body>`);
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  // Port 0 lets the system choose a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Records every refusal of the policy, from before the page's first script. */
async function watchViolations(page: Page) {
  // Must be set up before goto(), since an init script applies to documents loaded after it is
  // added. The function returned reads the list at the moment it is called.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__violations', { value: seen });
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
  });
  return () => page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []);

test('served with no policy header, the build runs under its own policy and starts', async ({ page }) => {
  const violations = await watchViolations(page);
  const answer = await page.goto(`${origin}/`);
  // Makes sure that the result below comes from the page's own policy and not from a header.
  expect(answer?.headers()['content-security-policy']).toBeUndefined();
  await expect(routeScreen(page, '/splash')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // Every script the build wrote into the page is allowed.
  expect(await violations()).toEqual([]);
});

test('served with no policy header, injected scripts, handlers and eval are blocked', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto(`${origin}/injected.html`);
  await expect(routeScreen(page, '/splash')).toBeVisible();
  await page.locator('#js-link').click({ force: true });
  await page.evaluate(() => {
    const blob = URL.createObjectURL(new Blob(['window.__ran=(window.__ran||[]).concat("blob: script")']));
    const script = document.createElement('script');
    script.src = blob;
    document.body.append(script);
    const handler = document.createElement('div');
    handler.setAttribute('onclick', 'window.__ran=(window.__ran||[]).concat("set handler")');
    document.body.append(handler);
    handler.click();
    const inline = document.createElement('script');
    inline.textContent = 'window.__ran=(window.__ran||[]).concat("added inline script")';
    document.body.append(inline);
    const probe = document.createElement('script');
    probe.src = '/eval-probe.js';
    document.body.append(probe);
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __probe?: string[] }).__probe))
    .toEqual(['eval blocked', 'Function blocked']);
  await expect
    .poll(violations)
    .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr', 'script-src']));
  // Every attempt in this document has been refused by now, each with its report: three in the
  // markup (the srcdoc frame is a document of its own), the link, the blob script, the set handler,
  // the added inline script, eval and Function. A refused script never runs later; one let through
  // leaves the count short.
  await expect.poll(async () => (await violations()).length).toBe(BLOCKED_HERE);
  expect(await ran(page)).toEqual([]);
  await page.screenshot({ path: shot('policy-injected') });
});
