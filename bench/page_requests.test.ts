// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Manifest, pageRequests } from './page_requests.ts';

/**
 * Runs `pageRequests` over small hand-written pages and one manifest, in which the entry imports
 * the shared chunk and the view chunk stays outside that closure, so no page has to name it.
 * Accepted pages must give exact lists; rejected ones must throw with the left-out files named.
 * The template puts a style preload, an inline polyfill gate and a nomodule script around each
 * case, so the accepted ones also prove that neither legacy file is counted.
 */
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index-a.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared-b.js' },
  'src/pages/index/view.tsx': { file: 'assets/view-c.js', src: 'src/pages/index/view.tsx' },
};

/** The page as the build writes it: the boot script names the app's modules, entry first. */
const page = (boot: string) => `<!doctype html><html><head>
  <link rel="preload" as="style" crossorigin href="/assets/index-d.css">
  <script>if (!window.Promise) document.write('<script src="/assets/polyfills-e.js"><\\/script>')</script>
  </head><body>
  ${boot}
  <script nomodule defer src="/assets/nomodule-f.js"></script>
  </body></html>`;

const BOOT = 'defer src="/assets/boot-g.js"';

describe('what the page fetches before the splash is interactive', () => {
  it.each([
    {
      what: 'the built page',
      html: page(`<script data-app="/assets/index-a.js /assets/shared-b.js" ${BOOT}></script>`),
      scripts: ['assets/boot-g.js', 'assets/index-a.js', 'assets/shared-b.js'],
    },
    {
      what: 'the entry as a module script with its import preloaded',
      html: page(
        '<script type="module" src="/assets/index-a.js"></script><link rel="modulepreload" href="/assets/shared-b.js">',
      ),
      scripts: ['assets/index-a.js', 'assets/shared-b.js'],
    },
  ])('counts $what', ({ html, scripts }) => {
    const found = pageRequests(html, MANIFEST);
    // Order counts here: addresses found in tags come before the `data-app` names, which puts the
    // boot script ahead of the entry.
    expect(found.scripts).toEqual(scripts);
    expect(found.styles).toEqual(['assets/index-d.css']);
    // The head's stylesheet link is only a preload, and its inline script has no `src` once its
    // contents are dropped.
    expect(found.blocking).toBe(0);
  });

  it.each([
    {
      what: 'the modules named under another attribute',
      html: page(`<script data-start="/assets/index-a.js /assets/shared-b.js" ${BOOT}></script>`),
      missing: 'assets/index-a.js, assets/shared-b.js',
    },
    {
      what: 'an import left out',
      html: page(`<script data-app="/assets/index-a.js" ${BOOT}></script>`),
      missing: 'assets/shared-b.js',
    },
    {
      what: 'the entry only in a nomodule script',
      html: page(
        '<script nomodule src="/assets/index-a.js"></script><link rel="modulepreload" href="/assets/shared-b.js">',
      ),
      missing: 'assets/index-a.js',
    },
  ])('fails when the markup hides files: $what', ({ html, missing }) => {
    // A string given to `toThrow` may match any part of the message, so the script count at its
    // start is left unchecked.
    expect(() => pageRequests(html, MANIFEST)).toThrow(`without ${missing} (the entry and its imports)`);
  });

  it('fails when the manifest lacks what it is asked about', () => {
    // The closure walk throws at its first key, before any file is compared, so a page without app
    // scripts will do.
    expect(() => pageRequests(page(''), { '_shared.js': MANIFEST['_shared.js'] })).toThrow(
      'the manifest has no index.html',
    );
  });
});
