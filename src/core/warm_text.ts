// A screen's first drawing pays for each font size and weight it is the first to use: the font is
// looked up (a round trip to the browser for its rendering settings) and the shaper set up for it.
// Laid out once, hidden, in an idle moment, they are ready when a tap first needs them.
import { loadWhenIdle } from './idle';

/** Characters the screens use most: digits, the price sign and the forms' common words. */
const SAMPLE = '0123456789.:-￥ 就诊人请选择医院科室期望时间年月日时分周一二三四五六服务订单支付确定取消';

/** Each size with the weights named beside it (400 where none is), as the style sheets say. */
export function textStyles(sheets: Iterable<CSSStyleSheet>): string[] {
  const found = new Set<string>();
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) visit((rule as CSSGroupingRule).cssRules);
      const style = (rule as CSSStyleRule).style;
      const size = style?.fontSize;
      // A size from a variable (elder mode's) is known only where it is used.
      if (!size || size.includes('var(')) continue;
      found.add(`font-size:${size};font-weight:${style.fontWeight || '400'}`);
    }
  };
  for (const sheet of Array.from(sheets)) {
    let rules: CSSRuleList | undefined;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    if (rules) visit(rules);
  }
  return [...found];
}

/** Styles laid out in one idle moment: each new one costs a few milliseconds on a slow phone. */
const STYLES_PER_MOMENT = 4;

function layOut(styles: readonly string[]): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  // Clipped to no height: the unwrapped lines must not widen the page, not even for this one layout.
  box.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:0;overflow:hidden;visibility:hidden;pointer-events:none;white-space:nowrap';
  for (const style of styles) {
    const line = document.createElement('div');
    line.style.cssText = style;
    line.textContent = SAMPLE;
    box.appendChild(line);
  }
  document.body.appendChild(box);
  // Reading its size lays it out now, in this idle moment.
  box.getBoundingClientRect();
  box.remove();
}

/**
 * Lays out the sample, hidden, in every size and weight of the page's style sheets, a few in each
 * idle moment; resolves when all are done.
 */
export function warmTextStyles(): Promise<void> {
  if (typeof document === 'undefined' || !document.body) return Promise.resolve();
  const styles = textStyles(document.styleSheets);
  const slices: Array<() => Promise<void>> = [];
  for (let i = 0; i < styles.length; i += STYLES_PER_MOMENT) {
    const slice = styles.slice(i, i + STYLES_PER_MOMENT);
    slices.push(async () => layOut(slice));
  }
  return new Promise((done) => {
    loadWhenIdle([...slices, async () => done()]);
  });
}
