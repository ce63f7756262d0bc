// @vitest-environment node
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../devserver/testkit';
import { heavyTestBudget } from '../../src/test/budgets';
import { inlineScriptHashes, policyOfPage, withPolicyMeta } from './content_policy';

// One test starts the stand-in and reads its page.
heavyTestBudget();

const sha = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

const START = 'document.documentElement.dataset.boot="1"';
const NOMODULE = 'location.replace("/old-engine.html")';
const LEGACY = "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))";
const PAGE = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <title>app</title>
    <script>${START}</script>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head><body>
    <script nomodule>${NOMODULE}</script>
    <script nomodule crossorigin id="vite-legacy-entry" data-src="/assets/legacy.js">${LEGACY}</script>
    <script type="module" src="/assets/other.js"></script>
  </body></html>`;

describe('the policy in the built page', () => {
  const built = withPolicyMeta(PAGE, { baseUrl: 'https://api.example.com/app/' });
  const policy = policyOfPage(built) ?? {};

  it('comes right after the character set, before any script or other tag', () => {
    const head = built.slice(0, built.indexOf('<title>'));
    expect(head).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="[^"]+">\s*$/,
    );
  });

  it('allows exactly the inline scripts of the page, by hash, and files from self; no handlers, no eval', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha(START), sha(NOMODULE), sha(LEGACY)]);
    expect(policy['script-src']).toEqual(
      expect.arrayContaining(["'self'", sha(START), sha(NOMODULE), sha(LEGACY)]),
    );
    expect(policy['script-src']).not.toEqual(expect.arrayContaining(["'unsafe-inline'"]));
    expect(policy['script-src']).not.toEqual(expect.arrayContaining(["'unsafe-eval'"]));
    expect(policy['script-src-attr']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it.each([
    ['pictures', 'img-src'],
    ['the agreement pages', 'frame-src'],
    ['requests', 'connect-src'],
  ])("allows the server's origin for %s", (_, directive) => {
    expect(policy[directive]).toContain('https://api.example.com');
  });

  it("allows the shells' origins and the AMap hosts for scripts, pictures and requests", () => {
    for (const directive of ['script-src', 'img-src', 'connect-src'])
      expect(policy[directive], directive).toEqual(
        expect.arrayContaining(['https://localhost', 'capacitor://localhost', 'https://webapi.amap.com']),
      );
  });

  it('carries nothing a meta tag cannot', () => {
    for (const directive of ['frame-ancestors', 'report-uri', 'report-to', 'sandbox'])
      expect(policy[directive], directive).toBeUndefined();
  });

  it.each([
    ['without a character set', '<html><head></head></html>', /meta charset/],
    ['with a policy of its own', built, /policy of its own/],
  ])('a page %s is refused, never left with a policy that lacks the hashes', (_, page, error) => {
    expect(() => withPolicyMeta(page, {})).toThrow(error);
  });
});

describe("the stand-in's header", () => {
  it("is the built page's policy with the stand-in's address, plus frame protection", async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-policy-'));
    const publicUrl = 'http://127.0.0.1:9';
    fs.writeFileSync(path.join(distDir, 'index.html'), withPolicyMeta(PAGE, { baseUrl: publicUrl }));
    const server = await startTestServer({ distDir, publicUrl });
    try {
      const page = await server.request('/', { headers: { accept: 'text/html' } });
      const header = policyOfPage(
        `<meta http-equiv="Content-Security-Policy" content="${page.headers.get('content-security-policy')}">`,
      );
      const { 'frame-ancestors': ancestors, ...rest } = header ?? {};
      expect(rest).toEqual(policyOfPage(page.text));
      expect(ancestors).toEqual(["'self'"]);
    } finally {
      await server.close();
      fs.rmSync(distDir, { recursive: true, force: true });
    }
  });
});
