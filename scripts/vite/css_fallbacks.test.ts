import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { cssFallbacks, expandIs, type FallbackReport } from './css_fallbacks';

const flat = (css: string) => css.replace(/\s+/g, ' ').replace(/{\s*/g, '{ ').replace(/;\s*}/g, ' }').trim();

async function run(css: string) {
  const report: FallbackReport = { unknownGap: [], unknownMath: [] };
  const out = (await postcss([cssFallbacks({ report })]).process(css, { from: undefined })).css;
  return { out: flat(out), report };
}

describe('fallbacks for what the oldest targets lack', () => {
  it.each([
    [
      'flex row gap → a margin between items',
      '.a { display: flex; gap: 8px; }',
      '@supports not (color: revert) { .a > * + * { margin-left: 8px } }',
    ],
    [
      'flex column gap → a margin above items',
      '.a { display: flex; flex-direction: column; gap: 12px 4px; }',
      '@supports not (color: revert) { .a > * + * { margin-top: 12px } }',
    ],
    [
      'display in another rule of the selector',
      '.a { display: inline-flex; } .a { gap: 2px; }',
      '.a > * + * { margin-left: 2px }',
    ],
    [
      'wrapping row gap → room after and below, given back by the box',
      '.a { display: flex; flex-wrap: wrap; gap: 10px 12px; }',
      '.a > * { margin-right: 12px; margin-bottom: 10px } .a { margin-right: calc(-1 * 12px); margin-bottom: calc(-1 * 10px) }',
    ],
    [
      'grid gap → the grid- names first',
      '.a { display: grid; gap: 6px; }',
      '.a { display: grid; grid-gap: 6px; gap: 6px; }',
    ],
    [
      'env() → its value without the inset first',
      '.a { padding: 0 0 calc(10px + env(safe-area-inset-bottom)); }',
      '.a { padding: 0 0 calc(10px + 0px); padding: 0 0 calc(10px + env(safe-area-inset-bottom)); }',
    ],
    [
      'env() with a fallback → that fallback',
      '.a { top: env(safe-area-inset-top, 20px); }',
      '.a { top: 20px; top: env(safe-area-inset-top, 20px); }',
    ],
    [
      'min(100vw, 480px) → 100vw, and 480px from a 480px viewport on',
      ':root { --w: min(100vw, 480px); }',
      '@supports not (width: min(1px, 2px)) { :root { --w: 100vw } @media (min-width: 480px) { :root { --w: 480px } } }',
    ],
    [
      'min() of a width → the size and its bound',
      '.a { width: min(320px, 90%); }',
      '@supports not (width: min(1px, 2px)) { .a { width: 90%; max-width: 320px } }',
    ],
    [
      'clamp() of a font size → the preferred value',
      '.a { font-size: clamp(12px, 4vw, 18px); }',
      '.a { font-size: 4vw }',
    ],
    [
      'focus-visible → a ring on every focus where it is missing',
      '.a:focus-visible + .b { outline: 2px solid; }',
      '@supports not selector(:focus-visible) { .a:focus + .b { outline: 2px solid; } }',
    ],
    [
      'a ring taken off focus that is not the keyboard’s → off every focus where it is missing',
      'button:focus:not(:focus-visible) { outline: none; }',
      '@supports not selector(:focus-visible) { button:focus { outline: none; } }',
    ],
    [
      'mask → the -webkit- name first',
      '.a { mask: linear-gradient(#000, #0000); }',
      '.a { -webkit-mask: linear-gradient(#000, #0000); mask: linear-gradient(#000, #0000); }',
    ],
    [
      'overflow-wrap: anywhere → word-break first',
      '.a { overflow-wrap: anywhere; }',
      '.a { word-break: break-word; overflow-wrap: anywhere; }',
    ],
  ])('%s', async (_name, css, expected) => {
    const { out } = await run(css);
    expect(out).toContain(flat(expected));
  });

  it('leaves rules that need no fallback as they are', async () => {
    const css = '.a { display: flex; gap: 0; color: red; }';
    expect((await run(css)).out).toBe(flat(css));
  });

  it('reports what it has no fallback for, so the check fails on it', async () => {
    const { report } = await run('.a { gap: 4px; } .b { width: calc(min(1px, 2px) + 3px); }');
    expect(report.unknownGap).toEqual([': .a']);
    expect(report.unknownMath).toEqual(['.b { width: calc(min(1px, 2px) + 3px) }']);
  });
});

describe(':is() spelt out', () => {
  it.each([
    ['.s:is(.a, .b)::before', ['.s.a::before', '.s.b::before']],
    ['.s:is(.a, div)', ['.s:is(.a, div)']], // arguments of other weights stay
    ['.s', ['.s']],
  ])('%s', (selector, expected) => expect(expandIs(selector)).toEqual(expected));
});
