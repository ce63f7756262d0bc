/**
 * The shell's native bridge defines `window.Capacitor` before any page script runs, so the choice
 * needs no import of its own and the platform's chunk can be fetched with the first ones.
 */
export function runsNative(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
