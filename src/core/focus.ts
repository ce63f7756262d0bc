// Keyboard focus across the stack: a layer that comes on top takes the focus (a page its title, a
// dialog itself), keeps it inside while it is on top, and gets back what had it when it is uncovered.
import { afterFirstPaint } from './after_paint';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Whether the element can take the focus now: on screen and not under an inert part. */
function reachable(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

/** The elements Tab walks through inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.matches('input[type="radio"]:not(:checked)') && reachable(el),
  );
}

/** Keeps Tab and Shift+Tab cycling inside `root` (also where the engine has no `inert`). */
export function trapTab(root: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const all = tabbables(root);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const at = document.activeElement;
  const i = at instanceof HTMLElement ? all.indexOf(at) : -1;
  if (e.shiftKey ? i <= 0 : i === -1 || i === all.length - 1) {
    e.preventDefault();
    (e.shiftKey ? all[all.length - 1] : all[0]).focus();
  }
}

/** What a layer that comes on top focuses: a dialog itself, else a page's title (or first heading). */
export function focusTarget(layer: HTMLElement): HTMLElement | null {
  for (const kind of ['[role="dialog"], [role="alertdialog"]', 'h1', 'h2']) {
    const all = layer.querySelectorAll<HTMLElement>(kind);
    const shown = [...all].find((el) => !el.closest('[inert], [aria-hidden="true"]'));
    if (shown) return shown;
  }
  return null;
}

/** Focuses an element without scrolling its screen (a page's scroll position stays). */
export function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Calls `found` with the layer's focus target as soon as it is drawn (a page's code may still be
 * loading); answers a function that stops waiting.
 */
export function whenDrawn(
  layer: HTMLElement,
  find: (layer: HTMLElement) => HTMLElement | null,
  found: (el: HTMLElement) => void,
): () => void {
  const now = find(layer);
  if (now) {
    found(now);
    return () => {};
  }
  const watch = new MutationObserver(() => {
    const el = find(layer);
    if (!el) return;
    watch.disconnect();
    found(el);
  });
  watch.observe(layer, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/** Notes in `kept` what last had the focus inside the layer; answers a function that stops. */
export function keepFocus(layer: HTMLElement, kept: { current: HTMLElement | null }): () => void {
  const keep = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement) kept.current = e.target;
  };
  layer.addEventListener('focusin', keep);
  return () => layer.removeEventListener('focusin', keep);
}

/**
 * The layer has come on top: it takes the focus (what `kept` names, else its dialog or title). A
 * dialog, sheet or picker (given `close`) keeps it inside, and Esc closes it as the back key does.
 * Answers a function that ends this once the layer is covered.
 */
export function takeFocus(
  layer: HTMLElement,
  kept: { current: HTMLElement | null },
  close?: () => void,
): () => void {
  let stop = () => {};
  // Once the layer's first frame is painted (the focus's restyle must not hold it back), when the
  // layers below have their inert state.
  const cancelStart = afterFirstPaint(() => {
    const focused = document.activeElement;
    if (focused && focused !== document.body && layer.contains(focused)) return;
    const back = kept.current;
    if (back?.isConnected && layer.contains(back) && back.closest('[inert]') === null) {
      back.focus({ preventScroll: true });
      if (document.activeElement === back) return;
    }
    stop = whenDrawn(layer, focusTarget, (el) => {
      if (!layer.contains(document.activeElement)) focusQuietly(el);
    });
  });
  // Where the engine has no inert, focus that strays below a dialog is brought back.
  const guard = (e: FocusEvent) => {
    const target = focusTarget(layer);
    if (e.target instanceof Node && !layer.contains(e.target) && target) focusQuietly(target);
  };
  const trap = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') trapTab(layer, e);
    else if (close && !e.defaultPrevented) {
      e.preventDefault();
      close();
    }
  };
  if (close) {
    document.addEventListener('focusin', guard);
    document.addEventListener('keydown', trap);
  }
  return () => {
    cancelStart();
    stop();
    document.removeEventListener('focusin', guard);
    document.removeEventListener('keydown', trap);
  };
}
