// (a) Bundle budget: what the first paint needs and the JavaScript before the splash is interactive
// (gzip -9), each route's own chunk, and every chunk home needs to show in the bytes the stand-in
// sends a browser that takes Brotli.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createServer } from '../devserver/server.ts';
import { MANIFEST_FILE, type PolyfillManifest } from '../scripts/vite/polyfills.ts';
import { BUDGETS } from './budgets.ts';
import { appBuild } from './build.ts';
import { closure, type Manifest, pageRequests } from './page_requests.ts';
import { atLeast, atMost, heading, missed, report } from './report.ts';

/**
 * Home on screen needs the tab shell's chunk and all it imports, with their styles; what the page
 * entry already loaded for the splash is not fetched again.
 */
async function homeBudget(distDir: string, manifest: Manifest): Promise<void> {
  const loaded = closure(manifest, 'index.html');
  const needed = [...closure(manifest, 'src/pages/index/view.tsx')].filter((k) => !loaded.has(k));
  const files = needed.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]);
  const server = await createServer({ distDir, log: () => {} });
  try {
    heading('    home on screen: every chunk it needs (Brotli, as the stand-in sends it)');
    let total = 0;
    for (const file of [...new Set(files)]) {
      const answer = await server.inject({ url: `/${file}`, headers: { 'accept-encoding': 'br, gzip' } });
      if (answer.statusCode !== 200) throw new Error(`/${file}: ${answer.statusCode}`);
      const size = answer.rawPayload.length;
      total += size;
      const coding = answer.headers['content-encoding'] ?? 'plain';
      console.log(
        `    ${file.replace(/^assets\//, '').padEnd(44)} ${(size / KB).toFixed(2).padStart(7)} KB ${coding}`,
      );
    }
    report({
      name: `home: ${files.length} files beyond the splash's`,
      value: total / KB,
      unit: 'KB',
      budget: atMost(BUDGETS.homeKB),
    });
  } finally {
    await server.close();
  }
}

const KB = 1024;
const gzipSize = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }).length;

export async function bundleBudget(distDir: string): Promise<void> {
  const file = (f: string) => fs.readFileSync(path.join(distDir, f));
  const manifest: Manifest = JSON.parse(file('.vite/manifest.json').toString());
  const html = file('index.html').toString();
  const { blocking, scripts, styles } = pageRequests(html, manifest);

  heading('(a) bundle budget (gzip -9)');
  report({ name: 'first paint: index.html', value: gzipSize(Buffer.from(html)) / KB, unit: 'KB' });
  report({ name: 'first paint: render-blocking requests', value: blocking, unit: '', budget: atMost(0) });
  const paintsSplash = /id="boot-splash"[\s\S]*<img[^>]*splash[^>]*>[\s\S]*class="splash-badge">3</.test(
    html,
  );
  report({
    name: 'first paint: splash drawn by the page itself (1 = yes)',
    value: paintsSplash ? 1 : 0,
    unit: '',
    budget: atLeast(1),
  });
  const splashJs = scripts.reduce((sum, f) => sum + gzipSize(file(f)), 0);
  report({
    name: `JS before the splash is interactive (${scripts.length} files)`,
    value: splashJs / KB,
    unit: 'KB',
    budget: atMost(BUDGETS.splashJsKB),
  });
  // The gate runs inline in every engine (counted in index.html); only one that fails its test
  // fetches the polyfills.
  const polyfills: PolyfillManifest = JSON.parse(file(MANIFEST_FILE).toString());
  if (polyfills.page) {
    const extra = gzipSize(file(polyfills.page.file)) / KB;
    const gate = gzipSize(Buffer.from(polyfills.page.gate)) / KB;
    report({ name: '  polyfill gate, inline in index.html', value: gate, unit: 'KB' });
    report({
      name: `old engine: + polyfills (${polyfills.page.modules.length} modules)`,
      value: extra,
      unit: 'KB',
    });
    report({
      name: 'old engine: JS before the splash is interactive',
      value: splashJs / KB + extra,
      unit: 'KB',
    });
  }
  report({
    name: 'CSS fetched with them',
    value: styles.reduce((sum, f) => sum + gzipSize(file(f)), 0) / KB,
    unit: 'KB',
  });

  heading('    route chunks (own file)');
  const routes = Object.values(manifest)
    .filter((e) => e.src && /^src\/pages\/[^/]+\/view\.tsx$/.test(e.src))
    .sort((a, b) => (a.src ?? '').localeCompare(b.src ?? ''));
  for (const entry of routes) {
    const name = entry.src?.split('/')[2] ?? entry.file;
    const size = gzipSize(file(entry.file)) / KB;
    report({ name: `  ${name}`, value: size, unit: 'KB' });
  }
  await homeBudget(distDir, manifest);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await bundleBudget(await appBuild());
  if (missed().length > 0) {
    console.error(`\nover budget: ${missed().join(', ')}`);
    process.exit(1);
  }
}
