// The date pickers by keyboard: the library's wheels answer to fingers only. Each wheel becomes a
// spin button (the arrow keys turn it, through the library's own previous/next controls) and
// "取消" / "确定" become buttons Tab reaches; Enter or Space presses them.

const COLUMN = '.adm-picker-view-column';
const ACTIVE = '.adm-picker-view-column-item-active';
/** The library's hidden previous / next controls of a wheel, in that order. */
const STEP = '.adm-picker-view-column-accessible-button';
const HEADER_BUTTON = '.adm-picker-header-button';

/** Names the wheels (and keeps their current values read out) once they are drawn or turned. */
function label(root: HTMLElement, units: readonly string[]): void {
  root.querySelectorAll<HTMLElement>(HEADER_BUTTON).forEach((b) => {
    if (b.tabIndex < 0) b.tabIndex = 0;
  });
  root.querySelectorAll<HTMLElement>(COLUMN).forEach((column, i) => {
    const shown = column.querySelector(ACTIVE)?.textContent ?? '';
    column.tabIndex = 0;
    column.setAttribute('role', 'spinbutton');
    column.setAttribute('aria-label', units[i] ?? '');
    column.setAttribute('aria-valuetext', shown);
    const n = Number.parseInt(shown, 10);
    if (Number.isFinite(n)) column.setAttribute('aria-valuenow', String(n));
    // The spin button says all the library's hidden controls would.
    column.querySelector('.adm-picker-view-column-accessible')?.setAttribute('aria-hidden', 'true');
  });
}

function onKey(e: KeyboardEvent): void {
  const target = e.target as HTMLElement;
  if (target.matches(HEADER_BUTTON) && (e.key === 'Enter' || e.key === ' ')) {
    e.preventDefault();
    target.click();
    return;
  }
  if (!target.matches(COLUMN)) return;
  const step = { ArrowUp: 0, ArrowDown: 1 }[e.key];
  if (step === undefined) return;
  e.preventDefault();
  target.querySelectorAll<HTMLElement>(STEP)[step]?.click();
}

/**
 * Makes the picker drawn inside `root` work by keyboard; `units` names its wheels in order.
 * Answers a function that undoes the listening.
 */
export function wheelKeys(root: HTMLElement, units: readonly string[]): () => void {
  label(root, units);
  const watch = new MutationObserver(() => label(root, units));
  watch.observe(root, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['data-selected'],
  });
  root.addEventListener('keydown', onKey);
  return () => {
    watch.disconnect();
    root.removeEventListener('keydown', onKey);
  };
}
