import type { KeyboardEvent } from 'react';

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The arrow keys of a tab list (Home and End too): choose the next tab and move the focus onto it.
 * Only the chosen tab is in the Tab order (`tabIndex` of each tab from `tabStop`).
 */
export function tabListKeys(e: KeyboardEvent<HTMLElement>, choose: (index: number) => void): void {
  const move = MOVES[e.key];
  const tabs = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(e.target as HTMLElement);
  if (!move || at < 0) return;
  e.preventDefault();
  const next = move(at, tabs.length);
  choose(next);
  tabs[next]?.focus();
}

/** Only the chosen tab is a Tab stop; the arrow keys reach the others. */
export const tabStop = (chosen: boolean) => (chosen ? 0 : -1);
