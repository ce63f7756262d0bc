import { type BackGuard, EXIT_HINT } from './back_guard';
import type { Navigator } from './navigator';

/**
 * One press of the system back key: close the top dialog or page when there is one below;
 * on the root page, leave only on the second press within the exit window.
 */
export function systemBack(
  nav: Navigator,
  guard: BackGuard,
  exit: () => void,
  hint: (text: string) => void,
): void {
  if (nav.back()) return;
  if (guard.press()) exit();
  else hint(EXIT_HINT);
}
