// What 长辈版 promises on every screen, measured in the browser: contrast by axe, and text sizes,
// line spacing, tap areas and overflow from the computed styles and boxes of what is on screen.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { shot } from './app';
import { settle } from './form_steps';

/** What is on screen: the top layer of the stack (a sheet or picker included), and the toasts and notices above it. */
const SCOPE = ['.toast-host', '.loading-mask'];

/**
 * Secondary texts, at least 16 px, each for its reason; every other text is main text, at least
 * 18 px. `src/elder.css` sizes exactly these (a test holds the two lists together).
 */
export const SECONDARY: Record<string, string> = {
  '.sheet-row-sub': 'the detail line under an entry whose title is main text',
  '.home-tile-sub': "a tile's description under its name",
  '.hospital-card-meta': "the grade and address under a hospital's name",
  '.service-label': "the tags of a service card, under the service's name",
  '.about-footer': 'a footnote',
  '.ap-notice': 'the reminder under the patient form: a hint',
  '.of-reminder-text': "the service's reminder on its form: a hint",
  '.patient-id': "the identity number under a patient's name",
  '.mine-member-count': 'a count',
  '.cl-place-address': "the address under a place's name",
  '.cl-place-tag': "a place's kind",
  '.cl-map-note': 'a note on the map',
  '.sim-map-badge': "the stand-in map's badge",
  '.pull-refresh-head': 'the pull-to-refresh hint',
  '.step-label': 'progress marks that take no taps, four to a line at 320 px',
  '.wx-sim-sub': "the payment's reference number",
  '.app-ended-sub': 'the hint under the closing line',
};

/**
 * Names the server sends (hospitals, services, places, people, chosen values): they carry no marks
 * between their phrases, so they wrap as running text does and the phrase check leaves them alone.
 */
const NAMES = [
  '.hospital-card-name',
  '.service-card-name',
  '.of-value:not(.of-hint)',
  '.patient-name',
  '.cl-place-title',
  '.order-place',
  '.order-service',
].join(',');

/** What takes taps. */
const TAPPABLE =
  'button, a, input:not([type="hidden"]), textarea, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"]';

/** Things that scroll sideways on purpose: their content is wider than their box. */
const SIDEWAYS = ['.banner-carousel-track', '.order-pages', '.wheel', '.sim-map'].join(',');

interface Faults {
  texts: string[];
  lines: string[];
  taps: string[];
  covered: string[];
  /** Controls whose middle answers a tap with another control or a layer of their own screen. */
  overlaps: string[];
  /** Short labels of controls broken inside a phrase. */
  breaks: string[];
  overflow: string[];
}

/** How much the audit looked at: a screen where it finds nothing to measure fails, not passes. */
interface Seen {
  layers: number;
  texts: number;
  controls: number;
}

function measure({
  scope,
  secondary,
  sideways,
  tappable,
  names,
}: {
  scope: string[];
  secondary: string;
  sideways: string;
  tappable: string;
  names: string;
}): Faults & { seen: Seen } {
  /** The contrast of a text colour on a background laid over white (the lightest page). */
  function contrast(fg: string, bg: string): number {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const [br, bgr, bb, ba = 1] = rgb(bg);
    const back = [br, bgr, bb].map((v) => v * ba + 255 * (1 - ba));
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [a, b] = [lum(rgb(fg).slice(0, 3)), lum(back)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  }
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
  const pen = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
  const faults: Faults = {
    texts: [],
    lines: [],
    taps: [],
    covered: [],
    overlaps: [],
    breaks: [],
    overflow: [],
  };
  /**
   * Where the short label of a control (a tile, a tab, a button, a row's label: its own text of at
   * most 12 characters) goes to a new line: only after a space or punctuation, or where its text is
   * split (a <wbr>, another element); the characters before that, if it breaks inside a phrase.
   */
  const brokenInside = (el: Element): string | undefined => {
    const own = [...el.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE);
    if (!el.closest(tappable) || el.matches(names)) return;
    const label = own.map((t) => t.textContent ?? '').join('');
    if (label.trim().length > 12) return;
    let top: number | undefined;
    let before = '';
    for (const node of own) {
      const text = node.textContent ?? '';
      let split = true;
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.height === 0 || !text[i].trim()) {
          split = true;
          continue;
        }
        if (
          top !== undefined &&
          r.top > top + r.height / 2 &&
          !split &&
          !/[，。、：；！？）》」]$/.test(before)
        )
          return `${before}/${text[i]}`;
        top = r.top;
        before += text[i];
        split = false;
      }
    }
    return undefined;
  };
  const seenAll: Seen = { layers: layers.length, texts: 0, controls: 0 };
  const rootOf = (el: Element) => roots.find((r) => r.contains(el));
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !(n.textContent ?? '').trim() || !shown(el)) continue;
      seen.add(el);
      seenAll.texts++;
      const broken = brokenInside(el);
      if (broken) faults.breaks.push(`${name(el)} breaks as "${broken}"`);
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      const floor = el.closest(secondary) ? 16 : 18;
      if (size < floor) faults.texts.push(`${name(el)} ${size}px < ${floor}px`);
      // axe leaves text on gradients undecided: each colour stop must hold the contrast itself.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      for (let up: Element | null = el; up; up = up.parentElement) {
        const back = getComputedStyle(up);
        const stops = back.backgroundImage.startsWith('linear-gradient')
          ? (back.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [])
          : [];
        for (const stop of stops) {
          const ratio = contrast(style.color, stop);
          if (ratio < (large ? 3 : 4.5)) faults.texts.push(`${name(el)} on ${stop}: ${ratio.toFixed(2)}`);
        }
        if (stops.length > 0 || !/rgba\(0, 0, 0, 0\)|transparent/.test(back.backgroundColor)) break;
      }
      const lh = style.lineHeight === 'normal' ? size * 1.4 : Number.parseFloat(style.lineHeight);
      if (lh / size < 1.295) faults.lines.push(`${name(el)} line-height ${style.lineHeight}`);
    }
    const controls = root.querySelectorAll<HTMLElement>(tappable);
    // A button under an open sheet or dialog covers nothing: only one on top counts.
    const onTop = (f: Element) => {
      const r = f.getBoundingClientRect();
      return f.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    };
    const fabs = [...document.querySelectorAll('.fab-custom')]
      .filter((f) => shown(f) && onTop(f))
      .map((f) => f.getBoundingClientRect());
    for (const control of controls) {
      const target = control.closest('label') ?? control;
      const box = target.getBoundingClientRect();
      if (!shown(target) && !shown(control)) continue;
      seenAll.controls++;
      // Only the part left visible by the scrollers around it, and by the screen's edges.
      const visible = (r: DOMRect) => {
        const part = {
          left: Math.max(r.left, 0),
          right: Math.min(r.right, window.innerWidth),
          top: Math.max(r.top, 0),
          bottom: Math.min(r.bottom, window.innerHeight),
        };
        for (let up = target.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const clip = up.getBoundingClientRect();
          part.left = Math.max(part.left, clip.left);
          part.right = Math.min(part.right, clip.right);
          part.top = Math.max(part.top, clip.top);
          part.bottom = Math.min(part.bottom, clip.bottom);
        }
        return part;
      };
      // A tap in the middle of each of its lines reaches this control: no neighbour's enlarged
      // area lies over it. A layer above the whole screen (a sheet, a dialog) is no neighbour;
      // a control that lets taps through (one for screen readers only) is not tapped at all.
      const through = getComputedStyle(target).pointerEvents === 'none';
      for (const line of through ? [] : target.getClientRects()) {
        const part = visible(line);
        if (part.right - part.left < 1 || part.bottom - part.top < 1) continue;
        const hit = document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
        if (!hit || target.contains(hit) || rootOf(hit) !== root) continue;
        faults.overlaps.push(`${name(target)} answers ${name(hit.closest(tappable) ?? hit)}`);
      }
      // The customer-service button floats over nothing a finger needs.
      if (!control.closest('.fab-custom')) {
        const seen = visible(box);
        for (const f of fabs) {
          const w = Math.min(seen.right, f.right) - Math.max(seen.left, f.left);
          const h = Math.min(seen.bottom, f.bottom) - Math.max(seen.top, f.top);
          if (w > 0.5 && h > 0.5) faults.covered.push(name(target));
        }
      }
      // A link in running text can be no taller than its line without reaching over the links of
      // the lines beside it: it fills its line, and the lines stand at twice the text's size.
      const own = getComputedStyle(target);
      const inText = target.parentElement?.tagName === 'P' && own.display.startsWith('inline');
      const tall = inText ? 2 * Number.parseFloat(own.fontSize) - 0.5 : 59.5;
      if (box.width < 59.5 || box.height < tall)
        faults.taps.push(`${name(target)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      if (control.matches('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
        const style = getComputedStyle(control);
        const size = Number.parseFloat(style.fontSize);
        if (size < 18) faults.texts.push(`${name(control)} input ${size}px`);
        // A hint the field cannot show whole is cut off like any other text.
        const field = control as HTMLInputElement;
        if (field.placeholder && !field.value && control.tagName === 'INPUT') {
          pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room =
            field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
          if (pen.measureText(field.placeholder).width > room + 1)
            faults.overflow.push(`hint "${field.placeholder}" is cut off`);
        }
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
  for (const toast of document.querySelectorAll('.toast')) {
    const style = getComputedStyle(toast);
    const ratio = contrast(style.color, style.backgroundColor);
    if (ratio < 4.5) faults.texts.push(`toast contrast ${ratio.toFixed(2)}`);
  }
  if (document.documentElement.scrollWidth > window.innerWidth)
    faults.overflow.push('the page scrolls sideways');
  return { ...faults, seen: seenAll };
}

/** Axe's contrast findings and the measured faults of the screen as it stands now. */
export async function screenFaults(page: Page) {
  await settle(page);
  // Toasts take no taps, so axe cannot find what lies under them; they are measured below. The
  // agreement viewer's page is the operator's own, drawn as the operator wrote it.
  const axe = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('.toast-host')
    .exclude('iframe')
    .analyze();
  const contrast = axe.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
  );
  const faults = await page.evaluate(measure, {
    scope: SCOPE,
    secondary: Object.keys(SECONDARY).join(','),
    sideways: SIDEWAYS,
    tappable: TAPPABLE,
    names: NAMES,
  });
  return { contrast, ...faults };
}

/** Checks the screen as it stands now in 长辈版; `where` names it in the failure. */
export async function auditElder(page: Page, where: string): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder')), where).toBe(true);
  const { seen, ...found } = await screenFaults(page);
  await page.screenshot({ path: shot(`elder-${where.replace(/\W+/g, '-')}`) });
  expect(seen.layers, `${where}: no screen found to measure`).toBeGreaterThan(0);
  expect(seen.texts, `${where}: no text measured`).toBeGreaterThan(0);
  expect.soft({ where, ...found }).toEqual({
    where,
    contrast: [],
    texts: [],
    lines: [],
    taps: [],
    covered: [],
    overlaps: [],
    breaks: [],
    overflow: [],
  });
}
