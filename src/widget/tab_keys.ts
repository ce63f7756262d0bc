import type { KeyboardEvent } from 'react';

/**
 * The arrow keys of a tab list (Home and End too): choose the next tab and move the focus onto it.
 * Only the chosen tab is in the Tab order (`tabIndex` of each tab from `tabStop`).
 */
export function tabListKeys(e: KeyboardEvent<HTMLElement>, choose: (index: number) => void): void {
  const tabs = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(e.target as HTMLElement);
  const n = tabs.length;
  const to = ({ ArrowRight: at + 1, ArrowLeft: at - 1 + n, Home: 0, End: n - 1 } as Record<string, number>)[
    e.key
  ];
  if (to === undefined || at < 0) return;
  e.preventDefault();
  choose(to % n);
  tabs[to % n].focus();
}

/** Only the chosen tab is a Tab stop; the arrow keys reach the others. */
export const tabStop = (chosen: boolean) => (chosen ? 0 : -1);
