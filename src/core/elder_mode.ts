// 长辈版: larger type, larger tap areas, stronger contrast and slower notices. A display choice of
// the phone, not of the account: kept in a store of its own that sign-out leaves alone, never sent
// anywhere. The screens switch through one attribute on the root element, which the stylesheet's
// design tokens follow; the few timers that hide a text read `elderMode` directly.
import { Observable } from './observable';

const KEY = 'elderMode';
export const ELDER_ATTRIBUTE = 'data-elder';

/** Where the choice is kept: an open store that sign-out leaves alone, handed in at start-up. */
export interface DisplayStore {
  getString(key: string): string;
  setString(key: string, value: string): Promise<void>;
}

let store: DisplayStore | undefined;
export const elderMode = new Observable(false);

function apply(on: boolean): void {
  elderMode.value = on;
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (on) root.setAttribute(ELDER_ATTRIBUTE, '');
  else root.removeAttribute(ELDER_ATTRIBUTE);
}

/** Reads the stored choice and draws the screens in it from the first frame. */
export function openElderMode(opened: DisplayStore): void {
  store = opened;
  apply(store.getString(KEY) === '1');
}

/** Every screen redraws at once; the choice persists in the background. */
export function setElderMode(on: boolean): void {
  apply(on);
  void store?.setString(KEY, on ? '1' : '0');
}

/** How long a text that hides itself stays: at least five seconds in 长辈版. */
export function readingTime(standardMs: number): number {
  return elderMode.value ? Math.max(standardMs, ELDER_MIN_READING_MS) : standardMs;
}

export const ELDER_MIN_READING_MS = 5000;
