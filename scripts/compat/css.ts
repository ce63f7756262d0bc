// The built CSS against the browserslist query: every feature some target lacks must either have the
// fallback the build adds (checked here, rule by rule) or be a pure enhancement named below.
import doiuse from 'doiuse';
import type { AtRule, Declaration, Node, Root, Rule } from 'postcss';
import postcss from 'postcss';
import { withoutFocusVisible } from '../vite/css_fallbacks.ts';

/** Features whose absence changes nothing a user needs, and why. */
export const ENHANCEMENTS: Readonly<Record<string, string>> = {
  'css-overscroll-behavior':
    'keeps a scroll at its edge from moving what is behind (iOS before 16 bounces instead)',
  'css-snappoints':
    'where snapping is missing the pagers and the carousel settle in script (src/widget/page_scroller.ts)',
  'css-scrollbar': 'hides scrollbars that phones draw as overlays anyway',
  'css-content-visibility': 'skips drawing rows off screen: speed only',
  'css-containment': 'keeps a change inside a box of fixed size from laying out the rest: speed only',
  'css3-cursors': 'pointer shapes: phones show none',
  'css3-cursors-grab': 'pointer shapes: phones show none',
  'css-resize': 'the resize handle of a text area, which phones do not draw',
  'text-size-adjust': 'WebKit reads the prefixed name, which the sheet carries too',
  'css-touch-action': 'iOS reads only auto and manipulation; its own gestures stay as they were',
  'css-gradients': 'only WebKit before 15.4 mixing a gradient through `transparent` differently',
};

/** Partly supported features that are fine for the values the app uses. */
const PARTIAL_OK: Readonly<Record<string, (node: Node) => boolean>> = {
  // What the targets lack is two values and `clip`; `clip` may stand where the engine says it has it.
  'css-overflow': (node) =>
    node.type !== 'decl' ||
    /^(visible|hidden|scroll|auto|ellipsis)(\s*!important)?$/.test((node as Declaration).value) ||
    ((node as Declaration).value === 'clip' && insideSupports(node, '(overflow: clip)')),
  // Chromium before 120 and WebKit read only -webkit-mask: the prefixed copy must come first.
  'css-masks': (node) =>
    node.type === 'decl' &&
    ((node as Declaration).prop.startsWith('-webkit-') ||
      hasEarlier(node as Declaration, `-webkit-${(node as Declaration).prop}`)),
};

const hasEarlier = (decl: Declaration, prop: string) => {
  for (let n = decl.prev(); n; n = n.prev()) if (n.type === 'decl' && n.prop === prop) return true;
  return false;
};

const norm = (s: string) => s.replace(/\s+/g, '').toLowerCase();

/** The @supports blocks of the sheet whose condition (spaces aside) is `condition`, and their rules. */
function rulesUnder(root: Root, condition: string): Rule[] {
  const rules: Rule[] = [];
  root.walkAtRules('supports', (at: AtRule) => {
    if (norm(at.params) === norm(condition)) at.walkRules((r) => void rules.push(r));
  });
  return rules;
}

const ruleOf = (node: Node): Rule | undefined => {
  for (let n: Node | undefined = node; n; n = n.parent as Node | undefined)
    if (n.type === 'rule') return n as Rule;
  return undefined;
};

const insideSupports = (node: Node, condition: string) => {
  for (let n = node.parent as Node | undefined; n; n = n.parent as Node | undefined) {
    if (
      n.type === 'atrule' &&
      (n as AtRule).name === 'supports' &&
      norm((n as AtRule).params) === norm(condition)
    )
      return true;
  }
  return false;
};

/** For each feature that needs a fallback: whether this use has one. */
const FALLBACKS: Readonly<Record<string, (node: Node, root: Root) => boolean>> = {
  'flexbox-gap': (node, root) => {
    const rule = ruleOf(node);
    if (!rule) return false;
    const fallback = rulesUnder(root, 'not (color: revert)').flatMap((r) => r.selectors);
    return rule.selectors.every((s) =>
      fallback.some((f) => f === s || f.startsWith(`${s}>`) || f.startsWith(`${s} >`)),
    );
  },
  'css-env-function': (node, root) => {
    if (node.type !== 'decl') return false;
    const decl = node as Declaration;
    // A var() keeps the declaration alive until it computes: only a later rule can stand in then.
    if (decl.value.includes('var(')) {
      const rule = ruleOf(node);
      return rulesUnder(root, 'not (top: env(safe-area-inset-top))').some(
        (r) => r.selector === rule?.selector && r.some((d) => d.type === 'decl' && d.prop === decl.prop),
      );
    }
    // A plain value of the same property earlier in the rule (the minifier may move it up).
    for (let n = decl.prev(); n; n = n.prev())
      if (n.type === 'decl' && n.prop === decl.prop && !n.value.includes('env(')) return true;
    return false;
  },
  'css-math-functions': (node, root) => {
    const rule = ruleOf(node);
    if (!rule || node.type !== 'decl') return false;
    const prop = (node as Declaration).prop;
    return rulesUnder(root, 'not (width: min(1px, 2px))').some(
      (r) => r.selector === rule.selector && r.some((d) => d.type === 'decl' && d.prop === prop),
    );
  },
  'css-focus-visible': (node, root) => {
    const rule = ruleOf(node);
    if (!rule) return false;
    // Selector by selector: the minifier may split a list or join rules.
    const have = new Set(
      rulesUnder(root, 'not selector(:focus-visible)').flatMap((r) => r.selectors.map(norm)),
    );
    return rule.selectors.every((sel) => have.has(norm(withoutFocusVisible(sel))));
  },
};

/** The fallbacks themselves use the feature they stand in for in their condition. */
const CONDITIONS = [
  'not (color: revert)',
  'not (width: min(1px, 2px))',
  'not selector(:focus-visible)',
  'not (top: env(safe-area-inset-top))',
];

export interface CssProblem {
  file: string;
  line?: number;
  feature: string;
  message: string;
}

/** What in these sheets the browsers lack without a fallback. */
export async function checkCss(
  sheets: { file: string; css: string }[],
  browsers: readonly string[],
): Promise<CssProblem[]> {
  const problems: CssProblem[] = [];
  for (const { file, css } of sheets) {
    const root = postcss.parse(css, { from: file });
    const uses: { feature: string; node: Node; message: string; partialOnly: boolean }[] = [];
    await postcss([
      doiuse({
        browsers: [...browsers],
        onFeatureUsage: (u: {
          feature: string;
          usage: Node;
          message: string;
          featureData: { missing?: string };
        }) => {
          uses.push({
            feature: u.feature,
            node: u.usage,
            message: u.message,
            partialOnly: !u.featureData.missing,
          });
        },
      }),
    ]).process(root, { from: file });
    for (const use of uses) {
      if (use.feature in ENHANCEMENTS) continue;
      if (use.node.type === 'atrule' && CONDITIONS.some((c) => norm((use.node as AtRule).params) === norm(c)))
        continue;
      if (CONDITIONS.some((c) => insideSupports(use.node, c))) continue;
      const partial = PARTIAL_OK[use.feature];
      if (partial && use.partialOnly && partial(use.node)) continue;
      const fallback = FALLBACKS[use.feature];
      if (fallback?.(use.node, root)) continue;
      problems.push({ file, line: use.node.source?.start?.line, feature: use.feature, message: use.message });
    }
  }
  return problems;
}
