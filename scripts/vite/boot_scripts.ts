import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from 'esbuild';
import type { Plugin } from 'vite';

const APP_MARK = '<!--qh-app-start-->';

/**
 * Takes the app's module script and its module preloads out of the page: the first paint then comes
 * before any of them is even asked for (so nothing is fetched or compiled ahead of it), and boot.js
 * asks for them right after it, the entry first. Answers the page, with a mark where the module
 * script stood, and the addresses, entry first.
 */
export function appStart(html: string): { page: string; start: string[] } {
  const entry = html.match(
    /\s*<script type="module" crossorigin(?: fetchpriority="low")? src="([^"]+)"><\/script>/,
  );
  if (!entry) throw new Error('index.html has no module script');
  const start = [entry[1]];
  let page = html.replace(entry[0], `\n    ${APP_MARK}`);
  page = page.replace(
    /\s*<link rel="modulepreload" crossorigin href="([^"]+)"(?: fetchpriority="low")?>/g,
    (_, href) => {
      start.push(href);
      return '';
    },
  );
  return { page, start };
}

/**
 * The page's classic scripts (plain ES5, run before and beside the app's modules): index.html names
 * their sources; the build minifies each, still as ES5, into a hashed file under assets/ and points
 * the page at it, and the first of them (boot.js) starts the app. The development server serves the
 * sources as they are, and the page its module script.
 */
export function bootScripts(sources: readonly string[]): Plugin[] {
  const built = new Map<string, { fileName: string; code: string }>();
  const tags = new Map<string, string>();
  const build = {
    name: 'qh-boot-scripts',
    apply: 'build',
    buildStart() {
      for (const src of sources) {
        const text = fs.readFileSync(path.resolve(src), 'utf8');
        // Target ES5: a newer construct in these files fails the build instead of an old engine.
        const { code } = transformSync(text, { loader: 'js', minify: true, target: 'es5' });
        const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
        const fileName = `assets/${path.basename(src, '.js')}-${hash}.js`;
        built.set(src, { fileName, code });
        this.emitFile({ type: 'asset', fileName, source: code });
      }
    },
  } satisfies Plugin;
  // Taken out before the page is bundled (they are no modules), and put back in front of the app's
  // module script, so they run first.
  const takeOut: Plugin = {
    name: 'qh-boot-scripts-out',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let out = html;
        for (const src of sources) {
          const tag = new RegExp(`\\s*<script [^>]*src="/${src}"></script>`);
          const found = out.match(tag);
          if (!found) throw new Error(`index.html does not load ${src}`);
          tags.set(src, found[0].trim());
          out = out.replace(tag, '');
        }
        return out;
      },
    },
  };
  // Put back in the place of the app's module script, which boot.js starts itself once the page's
  // first frame is painted (see `appStart`).
  const putBack: Plugin = {
    name: 'qh-boot-scripts-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const { page, start } = appStart(html);
        const scripts = sources.map((src) => {
          const fileName = built.get(src)?.fileName;
          if (!fileName) throw new Error(`${src} was not built`);
          const tag = tags.get(src)?.replace(`src="/${src}"`, `src="/${fileName}"`) ?? '';
          return src === sources[0] ? tag.replace('<script ', `<script data-app="${start.join(' ')}" `) : tag;
        });
        return page.replace(APP_MARK, scripts.join('\n    '));
      },
    },
  };
  return [build, takeOut, putBack];
}
