// The full axe rule set over what is on screen, at a small and a common phone size.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settle } from './form_steps';

export const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

/**
 * The design's own colours, which the standard look keeps: text colour on background, as axe
 * reports them. Only these may fall short of the contrast rule, and only in the standard look.
 */
export const DESIGN_COLOURS: readonly string[] = [
  // the customer-service button's "客服"
  '#888888 on #ffffff',
  // secondary lines: "查看更多", the call sheet's number
  '#999999 on #ffffff',
  '#999999 on #f7f7f7',
  // a form row's hint before anything is chosen
  '#b3b3b3 on #ffffff',
  // the tabs not chosen, in the bottom bar and over the order lists
  '#cccccc on #ffffff',
  '#cccccc on #f7f7f7',
  // WeChat's own green of the payment sheet
  '#ffffff on #07c160',
  // the red of links, hospital grades and the pay button
  '#e53935 on #ffffff',
  '#e53935 on #fdecec',
  '#ffffff on #e53935',
];

/** The rules axe leaves off unless asked: the full set runs them too. */
const EXPERIMENTAL = [
  'css-orientation-lock',
  'focus-order-semantics',
  'hidden-content',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
];

interface Finding {
  rule: string;
  where: string;
  colours?: string;
}

/** Every axe violation of the screen as it stands, with the design's colours taken out in the standard look. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await settle(page);
  const elder = await page.evaluate(() => document.documentElement.hasAttribute('data-elder'));
  const result = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(EXPERIMENTAL.map((id) => [id, { enabled: true }])) })
    .analyze();
  // A run that checked next to nothing found nothing by chance.
  expect(result.passes.length).toBeGreaterThan(15);
  const found: Finding[] = [];
  for (const v of result.violations) {
    for (const n of v.nodes) {
      const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const colours = data.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined;
      // The agreement viewer shows the operator's own web page as it is, in either look.
      const ours = n.target.length === 1;
      const kept = !elder || !ours;
      if (v.id === 'color-contrast' && kept && colours && DESIGN_COLOURS.includes(colours)) continue;
      found.push({ rule: v.id, where: `${n.target.join(' ')} ${n.html.slice(0, 120)}`, colours });
    }
  }
  return found;
}

/** Runs axe on the screen as it stands at both phone sizes; `where` names it in the failure. */
export async function auditScreen(page: Page, where: string): Promise<void> {
  const before = page.viewportSize();
  const all: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    for (const f of await axeFindings(page))
      all.push(`${size.width}×${size.height} ${f.rule} ${f.colours ?? ''} ${f.where}`);
  }
  if (before) await page.setViewportSize(before);
  expect.soft(all, where).toEqual([]);
}
