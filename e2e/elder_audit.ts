// What 长辈版 promises on every screen, measured in the browser: contrast by axe, and text sizes,
// line spacing, tap areas and overflow from the computed styles and boxes of what is on screen.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settle } from './form_steps';

/** What is on screen: the top layer of the stack, and the pickers, toasts and notices above it. */
const SCOPE = ['.adm-popup', '.toast-host', '.loading-mask'];

/** Secondary texts (sub-lines, hints, meta lines): at least 16 px; every other text at least 18 px. */
export const SECONDARY = [
  '.sheet-row-sub',
  '.home-tile-sub',
  '.home-mini',
  '.hospital-card-meta',
  '.hospital-card-intro',
  '.service-label',
  '.about-footer',
  '.ap-notice',
  '.of-reminder-text',
  '.order-paid',
  '.patient-id',
  '.mine-member-count',
  '.cl-place-address',
  '.cl-place-tag',
  '.cl-map-note',
  '.pull-refresh-head',
  '.fab-custom',
  '.step-label',
  '.login-agree',
  '.ad-terms-row',
  '.setting-switch-state',
].join(',');

/** Things that scroll sideways on purpose: their content is wider than their box. */
const SIDEWAYS = ['.banner-carousel-track', '.order-pages', '.adm-picker-view', '.sim-map'].join(',');

interface Faults {
  texts: string[];
  lines: string[];
  taps: string[];
  overflow: string[];
}

function measure({
  scope,
  secondary,
  sideways,
}: {
  scope: string[];
  secondary: string;
  sideways: string;
}): Faults {
  const layers = [...document.querySelectorAll<HTMLElement>('.stack-layer')].filter((l) => !l.hidden);
  const roots = [
    layers[layers.length - 1],
    ...document.querySelectorAll<HTMLElement>(scope.join(',')),
  ].filter(Boolean);
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert], [hidden]')) return false;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0;
  };
  const faults: Faults = { texts: [], lines: [], taps: [], overflow: [] };
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !(n.textContent ?? '').trim() || !shown(el)) continue;
      seen.add(el);
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      const floor = el.closest(secondary) ? 16 : 18;
      if (size < floor) faults.texts.push(`${name(el)} ${size}px < ${floor}px`);
      const lh = style.lineHeight === 'normal' ? size * 1.4 : Number.parseFloat(style.lineHeight);
      if (lh / size < 1.295) faults.lines.push(`${name(el)} line-height ${style.lineHeight}`);
    }
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a, input:not([type="hidden"]), textarea, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], .adm-picker-header-button',
    );
    for (const control of controls) {
      const target = control.closest('label') ?? control;
      const box = target.getBoundingClientRect();
      if (!shown(target) && !shown(control)) continue;
      if (box.width < 59.5 || box.height < 59.5)
        faults.taps.push(`${name(target)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      if (control.matches('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
        const size = Number.parseFloat(getComputedStyle(control).fontSize);
        if (size < 18) faults.texts.push(`${name(control)} input ${size}px`);
      }
    }
    // Nothing reaches past the screen's edges, and no text is cut off inside its own box.
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      if (!shown(el) || el.closest(sideways) || el instanceof SVGElement) continue;
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1)
        faults.overflow.push(`${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
      const ownText = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim());
      if (ownText && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
        faults.overflow.push(`${name(el)} ${el.scrollWidth} > ${el.clientWidth}`);
    }
  }
  if (document.documentElement.scrollWidth > window.innerWidth)
    faults.overflow.push('the page scrolls sideways');
  return faults;
}

/** Checks the screen as it stands now; `where` names it in the failure. */
export async function auditElder(page: Page, where: string): Promise<void> {
  await settle(page);
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder')), where).toBe(true);
  const axe = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const contrast = axe.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
  );
  expect.soft({ where, contrast }).toEqual({ where, contrast: [] });
  const faults = await page.evaluate(measure, { scope: SCOPE, secondary: SECONDARY, sideways: SIDEWAYS });
  expect.soft({ where, ...faults }).toEqual({ where, texts: [], lines: [], taps: [], overflow: [] });
}
