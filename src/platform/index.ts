import type { Platform } from './services';

let current: Platform | undefined;

/** The platform services chosen at start-up (tests install fakes). */
export function platform(): Platform {
  if (!current) throw new Error('platform services are not installed yet');
  return current;
}

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

/**
 * The shell's native bridge defines `window.Capacitor` before any page script runs, so the choice
 * needs no import of its own and the platform's chunk can be fetched with the first ones.
 */
export function runsNative(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Decided once at start-up from where the app runs. */
export async function detectPlatform(): Promise<Platform> {
  if (runsNative()) {
    const { nativePlatform } = await import('./native');
    return nativePlatform();
  }
  const { webPlatform } = await import('./web');
  return webPlatform();
}
