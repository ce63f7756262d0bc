// `npm run compat [dist]`: the built app against the browserslist query in package.json (see README).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import capacitor from '../../capacitor.config.ts';
import { MANIFEST_FILE, type PolyfillManifest } from '../vite/polyfills.ts';
import { browsers, QUERY } from '../vite/targets.ts';
import { checkCss } from './css.ts';
import { checkJs } from './js.ts';
import { checkWebApis } from './web_apis.ts';

/** Every style sheet the app ships: the CSS files and the pages' own <style> blocks. */
function sheetsOf(dist: string) {
  const assets = path.join(dist, 'assets');
  const css = fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.css'))
    .map((f) => ({ file: `assets/${f}`, css: fs.readFileSync(path.join(assets, f), 'utf8') }));
  const pages = fs.readdirSync(dist).filter((f) => f.endsWith('.html'));
  for (const page of pages) {
    const html = fs.readFileSync(path.join(dist, page), 'utf8');
    for (const [i, m] of [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].entries()) {
      css.push({ file: `${page} <style> ${i + 1}`, css: m[1] });
    }
  }
  return css;
}

/** Runs every check on a build; returns the problems, printed as found. */
export async function checkBuild(dist: string, log = console.log): Promise<number> {
  const manifest: PolyfillManifest = JSON.parse(fs.readFileSync(path.join(dist, MANIFEST_FILE), 'utf8'));
  const js = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const own = new Set([manifest.page?.file, ...manifest.workers.map((w) => w.file)]);
  const workerOf = (f: string) => manifest.workers.find((w) => f.startsWith(`assets/${w.chunk}-`));
  const full = (f: string) => path.join(dist, 'assets', f);
  let failures = 0;
  const run = async (label: string, files: string[], opts: Parameters<typeof checkJs>[2]) => {
    if (files.length === 0) return;
    const result = await checkJs(files.map(full), QUERY, opts);
    log(`${result.ok ? 'ok  ' : 'FAIL'} JS ${label} (${files.length} files)`);
    if (!result.ok) {
      failures++;
      log(result.output.replace(/^\s*at .*$\n?/gm, '').trim());
    }
  };
  // Web APIs and DOM methods, which es-check cannot see, against MDN's data.
  const apis = (label: string, files: string[], polyfills: readonly string[] = []) => {
    if (files.length === 0) return;
    const code = files.map((f) => ({ file: `assets/${f}`, code: fs.readFileSync(full(f), 'utf8') }));
    const problems = checkWebApis(code, browsers, polyfills);
    log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} Web APIs ${label} (${files.length} files)`);
    for (const p of problems) log(`  ${p}`);
    if (problems.length > 0) failures++;
  };
  const pageChunks = js.filter((f) => !own.has(`assets/${f}`) && !workerOf(`assets/${f}`));
  await run('page chunks', pageChunks, { module: true, polyfills: manifest.page?.modules });
  apis('page chunks', pageChunks, manifest.page?.modules);
  for (const w of manifest.workers) {
    const files = js.filter((f) => workerOf(`assets/${f}`) === w);
    await run(`worker ${w.chunk}`, files, { polyfills: w.modules });
    apis(`worker ${w.chunk}`, files, w.modules);
  }
  // The polyfills name the APIs they add, so only their syntax; the gate in ES5, as it must run anywhere.
  const polyfillFiles = [...own].filter((f): f is string => !!f);
  await run(
    'polyfills (syntax)',
    polyfillFiles.map((f) => f.slice(7)),
    { syntaxOnly: true },
  );
  if (manifest.page) {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const inPage = html.includes(`<script>${manifest.page.gate}</script>`);
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-gate-'));
    fs.writeFileSync(path.join(tmp, 'gate.js'), manifest.page.gate);
    const es5 = await checkJs([path.join(tmp, 'gate.js')], QUERY, { es5: true });
    fs.rmSync(tmp, { recursive: true, force: true });
    const ok = inPage && es5.ok;
    if (!ok) failures++;
    log(
      `${ok ? 'ok  ' : 'FAIL'} JS polyfill gate: ${inPage ? 'inline in index.html' : 'missing from index.html'}, ${es5.ok ? 'ES5' : 'beyond ES5'}`,
    );
    if (!es5.ok) log(es5.output);
  }

  // The shells' error page: a file of this build, with no script of its own (nor any but ES5).
  const errorPath = capacitor.server?.errorPath;
  const errorPage = errorPath ? path.join(dist, errorPath) : '';
  if (!errorPath || !fs.existsSync(errorPage)) {
    failures++;
    log(`FAIL server.errorPath (${errorPath ?? 'not set'}) is no file of the build`);
  } else {
    const html = fs.readFileSync(errorPage, 'utf8');
    const inline = /<script(?![^>]*\ssrc=)[^>]*>|\son\w+=/i.test(html);
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => path.join(dist, m[1]));
    const es5 = scripts.length === 0 || (await checkJs(scripts, QUERY, { es5: true })).ok;
    const ok = !inline && es5;
    if (!ok) failures++;
    log(
      `${ok ? 'ok  ' : 'FAIL'} error page ${errorPath}: ${inline ? 'inline script' : es5 ? 'no script but ES5 files' : 'a script beyond ES5'}`,
    );
  }

  const problems = await checkCss(sheetsOf(dist), browsers);
  log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} CSS (${sheetsOf(dist).length} sheets)`);
  for (const p of problems) log(`  ${p.file}${p.line ? `:${p.line}` : ''} ${p.feature}: ${p.message}`);
  return failures + problems.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  console.log(`compatibility of ${dist} with: ${QUERY}`);
  const failures = await checkBuild(dist);
  if (failures > 0) {
    console.error(`\n${failures} compatibility problem(s)`);
    process.exit(1);
  }
}
