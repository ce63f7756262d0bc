// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appStart } from './boot_scripts';

/**
 * The low priority hint stands on some tags and not on others because appStart takes it as
 * optional. The stylesheet preload is there as a near miss that must stay in the page.
 */
const PAGE = `<head>
    <script type="module" crossorigin fetchpriority="low" src="/assets/index-a.js"></script>
    <link rel="preload" as="style" crossorigin href="/assets/index-a.css" fetchpriority="low" data-app-style>
    <link rel="modulepreload" crossorigin href="/assets/web-b.js" fetchpriority="low">
    <link rel="modulepreload" crossorigin href="/assets/view-c.js">
  </head>`;

describe('the app started by the page after its first paint', () => {
  it('takes the module script and its preloads out of the page, the entry first, and keeps the rest', () => {
    const { page, start } = appStart(PAGE);
    // The entry is captured first and the preloads are pushed after it in page order, so this
    // checks order as well as content.
    expect(start).toEqual(['/assets/index-a.js', '/assets/web-b.js', '/assets/view-c.js']);
    expect(page).not.toMatch(/type="module"|modulepreload/);
    expect(page).toContain('<link rel="preload" as="style" crossorigin href="/assets/index-a.css"');
    expect(page).toContain('<!--qh-app-start-->');
  });

  it('refuses a page without the module script rather than build one that never starts', () => {
    // With no module script there is no entry address to hand to boot.js, so appStart throws.
    expect(() => appStart('<head></head>')).toThrow(/no module script/);
  });
});
