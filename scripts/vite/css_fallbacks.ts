// Fallbacks for the CSS that the oldest engines of the browserslist query lack, added at build time
// so the sources keep their plain modern rules. Each fallback applies only where the feature is
// missing (a value before, or an @supports block), so current engines draw exactly what they did.
import type { AtRule, ChildNode, Container, Declaration, PluginCreator, Root, Rule } from 'postcss';
import postcss from 'postcss';

/**
 * Engines without flex `gap` (Chromium before 84) are, among the targets, exactly the ones
 * without the `revert` keyword (Chromium 84, WebKit since Safari 9.1), which CSS alone can ask.
 */
export const NO_FLEX_GAP = 'not (color: revert)';
/** Engines without :focus-visible (Chromium before 86, Safari before 15.4); Chromium 64 takes it as true. */
export const NO_FOCUS_VISIBLE = 'not selector(:focus-visible)';

/**
 * A `:focus-visible` rule as those engines need it: every focus for `:focus-visible`, and
 * `:focus:not(:focus-visible)` (focus that is not the keyboard's) as every focus too.
 */
export const withoutFocusVisible = (selector: string) =>
  selector.replaceAll(':not(:focus-visible)', '').replaceAll(':focus-visible', ':focus');
/** Engines without env() (Chromium before 69). */
export const NO_ENV = 'not (top: env(safe-area-inset-top))';
/** Engines without min(), max() and clamp() (Chromium before 79). */
export const NO_MATH = 'not (width: min(1px, 2px))';

const GAP_PROPS = new Set(['gap', 'row-gap', 'column-gap']);

export interface FallbackReport {
  /** Rules with a gap whose container kind (flex or grid) the sheet does not tell. */
  unknownGap: string[];
  /** Declarations using min(), max() or clamp() in a way the transform has no fallback for. */
  unknownMath: string[];
}

function declsOf(rule: Rule): Declaration[] {
  return (rule.nodes ?? []).filter((n): n is Declaration => n.type === 'decl');
}

const last = (decls: Declaration[], prop: string) => decls.filter((d) => d.prop === prop).at(-1)?.value;

/** What a rule's selector is laid out as, from its own declarations or another rule of the same selector. */
interface Layout {
  display?: string;
  direction?: string;
  wrap?: string;
  /** Restyles a container that another rule makes flex. */
  override?: boolean;
}

function layoutOf(rule: Rule, root: Root): Layout {
  const sources = [rule];
  root.walkRules((other) => {
    if (other !== rule && other.selector === rule.selector && other.parent?.type === 'root')
      sources.push(other);
  });
  const found: Layout = {};
  for (const r of sources) {
    const decls = declsOf(r);
    found.display ??= last(decls, 'display');
    const flow = last(decls, 'flex-flow');
    found.direction ??=
      last(decls, 'flex-direction') ??
      flow?.split(/\s+/).find((w) => w.includes('row') || w.includes('column'));
    found.wrap ??= last(decls, 'flex-wrap') ?? flow?.split(/\s+/).find((w) => w.includes('wrap'));
  }
  // A rule that only changes a flex container's direction or gap (say, under a parent class) sets no
  // display of its own: it is a flex container all the same, and its fallback must undo the other's.
  if (!found.display && (found.direction || found.wrap)) return { ...found, display: 'flex', override: true };
  return found;
}

function gapValues(decls: Declaration[]): { row?: string; column?: string } {
  let row: string | undefined;
  let column: string | undefined;
  for (const d of decls) {
    if (d.prop === 'gap') {
      const parts = postcss.list.space(d.value);
      row = parts[0];
      column = parts[1] ?? parts[0];
    } else if (d.prop === 'row-gap') row = d.value;
    else if (d.prop === 'column-gap') column = d.value;
  }
  return { row, column };
}

const zero = (v: string | undefined) => v === undefined || /^0(px)?$/.test(v);

/** Margins between a flex container's items, standing in for its `gap`. */
function flexGapRules(rule: Rule, layout: Layout, gap: ReturnType<typeof gapValues>) {
  const selectors = rule.selectors;
  const each = (suffix: string) => selectors.map((s) => `${s}${suffix}`).join(', ');
  const column = (layout.direction ?? 'row').startsWith('column');
  const reverse = (layout.direction ?? '').endsWith('reverse');
  const wraps = layout.wrap === 'wrap' || layout.wrap === 'wrap-reverse';
  const rules: Rule[] = [];
  if (!wraps) {
    const size = column ? gap.row : gap.column;
    const side = column
      ? reverse
        ? 'margin-bottom'
        : 'margin-top'
      : reverse
        ? 'margin-right'
        : 'margin-left';
    const item = postcss.rule({ selector: each(' > * + *') });
    if (layout.override) {
      // Whatever margin the other rule's fallback gave, on either axis, this one replaces.
      for (const prop of ['margin-left', 'margin-right', 'margin-top', 'margin-bottom']) {
        item.append({ prop, value: prop === side && !zero(size) ? (size as string) : '0' });
      }
    } else if (!zero(size)) item.append({ prop: side, value: size as string });
    if (item.nodes.length > 0) rules.push(item);
    return rules;
  }
  // Wrapping rows: every item keeps room after and below it, and the container gives that room back.
  const after = zero(gap.column) ? undefined : gap.column;
  const below = zero(gap.row) ? undefined : gap.row;
  const item = postcss.rule({ selector: each(' > *') });
  const box = postcss.rule({ selector: selectors.join(', ') });
  if (after) {
    item.append({ prop: 'margin-right', value: after });
    box.append({ prop: 'margin-right', value: `calc(-1 * ${after})` });
  }
  if (below) {
    item.append({ prop: 'margin-bottom', value: below });
    box.append({ prop: 'margin-bottom', value: `calc(-1 * ${below})` });
  }
  if (item.nodes.length > 0) rules.push(item, box);
  return rules;
}

const inside = (node: ChildNode, name: string) => {
  for (let p = node.parent; p; p = p.parent as Container | undefined) {
    if (p.type === 'atrule' && (p as AtRule).name === name) return true;
  }
  return false;
};

/** `env(name, fallback)` → its fallback, `env(name)` → 0px: what an engine without env() shows. */
export const withoutEnv = (value: string) =>
  value.replace(
    /env\(\s*[\w-]+\s*(?:,\s*([^()]+))?\)/g,
    (_m, fallback?: string) => fallback?.trim() || '0px',
  );

const MATH = /^(min|max|clamp)\((.*)\)$/;

/**
 * `:is()` (Chromium 88) spelt out as a selector list, where its arguments are single classes: all of
 * one specificity, so the list matches and weighs exactly as the `:is()` did.
 */
export function expandIs(selector: string): string[] {
  const m = /:is\(([^()]*)\)/.exec(selector);
  if (!m) return [selector];
  const args = postcss.list.comma(m[1]);
  if (!args.every((a) => /^\.[\w-]+$/.test(a))) return [selector];
  return args.flatMap((a) =>
    expandIs(selector.slice(0, m.index) + a + selector.slice(m.index + m[0].length)),
  );
}

/** Chromium before 120 and WebKit read masks only under the -webkit- names. */
const MASK_PROPS = new Set(['mask', 'mask-image', 'mask-size', 'mask-position', 'mask-repeat']);

/**
 * Declarations for engines without min()/max()/clamp(): the viewport case as a media query, a width
 * or height as that size with its min-/max- bound, anything else as its preferred value.
 */
export function mathFallback(
  prop: string,
  value: string,
): { decls: [string, string][]; media?: { query: string; decls: [string, string][] } } | null {
  const m = MATH.exec(value.trim());
  if (!m) return null;
  const [, fn, body] = m;
  const args = postcss.list.comma(body);
  if (args.some((a) => /\b(min|max|clamp)\(/.test(a))) return null;
  if (fn === 'clamp') {
    if (args.length !== 3) return null;
    const [lo, preferred, hi] = args;
    if (/^(width|height)$/.test(prop))
      return {
        decls: [
          [prop, preferred],
          [`min-${prop}`, lo],
          [`max-${prop}`, hi],
        ],
      };
    return { decls: [[prop, preferred]] };
  }
  if (args.length !== 2) return null;
  const vw = args.indexOf('100vw');
  const px = args.findIndex((a) => /^\d+(\.\d+)?px$/.test(a));
  if (vw >= 0 && px >= 0) {
    // min(100vw, Npx) is Npx from a viewport of N pixels on, max(100vw, Npx) up to it.
    const query = fn === 'min' ? `(min-width: ${args[px]})` : `(max-width: ${args[px]})`;
    return { decls: [[prop, '100vw']], media: { query, decls: [[prop, args[px]]] } };
  }
  if (/^(width|height)$/.test(prop)) {
    const bound = fn === 'min' ? 'max' : 'min';
    const [a, b] = args;
    // The percentage (or other relative size) is the size, the fixed length its bound.
    const [size, limit] = /%|v[wh]$/.test(a) ? [a, b] : [b, a];
    return {
      decls: [
        [prop, size],
        [`${bound}-${prop}`, limit],
      ],
    };
  }
  return { decls: [[prop, args[0]]] };
}

/** The PostCSS plugin; `report` collects what it could not give a fallback. */
export const cssFallbacks: PluginCreator<{ report?: FallbackReport }> = (opts = {}) => ({
  postcssPlugin: 'qh-css-fallbacks',
  Once(root, { result }) {
    // Without a report to fill, what has no fallback is a build warning.
    const report = opts.report ?? {
      unknownGap: { push: (m: string) => void result.warn(`no gap fallback (flex or grid?): ${m}`) },
      unknownMath: { push: (m: string) => void result.warn(`no min()/max()/clamp() fallback: ${m}`) },
    };
    const noGap = postcss.atRule({ name: 'supports', params: NO_FLEX_GAP });
    const noMath = postcss.atRule({ name: 'supports', params: NO_MATH });
    const noFocusVisible = postcss.atRule({ name: 'supports', params: NO_FOCUS_VISIBLE });
    const noEnv = postcss.atRule({ name: 'supports', params: NO_ENV });
    root.walkRules((rule) => {
      if (inside(rule, 'keyframes') || inside(rule, 'supports')) return;
      if (rule.selector.includes(':is(')) rule.selectors = rule.selectors.flatMap(expandIs);
      // There, a focus ring on every focus: without it a keyboard user would see none.
      if (rule.selector.includes(':focus-visible')) {
        noFocusVisible.append(rule.clone({ selector: withoutFocusVisible(rule.selector) }));
      }
      const decls = declsOf(rule);
      if (decls.some((d) => GAP_PROPS.has(d.prop))) {
        const layout = layoutOf(rule, root);
        const gap = gapValues(decls);
        if (/flex/.test(layout.display ?? '')) {
          for (const r of flexGapRules(rule, layout, gap)) noGap.append(r);
        } else if (/grid/.test(layout.display ?? '')) {
          // Grids had `gap` from Chromium 66; before that only the grid- names.
          for (const d of decls.filter((x) => GAP_PROPS.has(x.prop)))
            d.cloneBefore({ prop: `grid-${d.prop}` });
        } else report.unknownGap.push(`${root.source?.input.file ?? ''}: ${rule.selector}`);
      }
      for (const d of decls) {
        if (d.value.includes('env(')) {
          const prev = d.prev();
          if (d.value.includes('var(')) {
            // With a var() in it the engine keeps the declaration and only drops it when it computes
            // the value, too late for a value before it: the fallback goes in a later rule.
            noEnv.append(
              postcss.rule({ selector: rule.selector }).append({ prop: d.prop, value: withoutEnv(d.value) }),
            );
          } else if (!(prev?.type === 'decl' && prev.prop === d.prop && !prev.value.includes('env('))) {
            d.cloneBefore({ value: withoutEnv(d.value) });
          }
        }
        if (/\b(min|max|clamp)\(/.test(d.value)) {
          const fb = mathFallback(d.prop, d.value);
          if (!fb) {
            report.unknownMath.push(`${rule.selector} { ${d.prop}: ${d.value} }`);
            continue;
          }
          const r = postcss.rule({ selector: rule.selector });
          for (const [prop, value] of fb.decls) r.append({ prop, value });
          noMath.append(r);
          if (fb.media) {
            const media = postcss.atRule({ name: 'media', params: fb.media.query });
            const mr = postcss.rule({ selector: rule.selector });
            for (const [prop, value] of fb.media.decls) mr.append({ prop, value });
            noMath.append(media.append(mr));
          }
        }
        if (MASK_PROPS.has(d.prop) && !decls.some((x) => x.prop === `-webkit-${d.prop}`)) {
          d.cloneBefore({ prop: `-webkit-${d.prop}` });
        }
        // `anywhere` came with Chromium 80 and Safari 15.4; `word-break: break-word` breaks alike.
        if (
          d.prop === 'overflow-wrap' &&
          d.value === 'anywhere' &&
          !decls.some((x) => x.prop === 'word-break')
        ) {
          d.cloneBefore({ prop: 'word-break', value: 'break-word' });
        }
      }
    });
    for (const block of [noGap, noMath, noFocusVisible, noEnv]) {
      if (!block.nodes?.length) continue;
      // The sheet's own file, for the steps after this one that resolve url()s against it.
      block.walk((n) => {
        n.source ??= root.source;
      });
      root.append(block);
    }
  },
});
cssFallbacks.postcss = true;
