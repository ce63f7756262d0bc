const BOOT_SPLASH_ID = 'boot-splash';

/** What the page's own start script (src/boot/boot.js) shares with the app. */
interface PageBoot {
  /** When the page first painted its splash with the "3", on the `performance.now()` clock. */
  paint?: number;
  /** The app has taken over the countdown: the page's start-up watch stands down. */
  app?: boolean;
}

/**
 * Takes the countdown over from the page: answers the moment its "3" was first painted, or
 * nothing when the page has not noted one (then the countdown counts from now).
 */
export function takeOverCountdown(): number | undefined {
  const boot = (window as { qhBoot?: PageBoot }).qhBoot;
  if (!boot) return undefined;
  boot.app = true;
  return boot.paint;
}

/**
 * Removes the splash that index.html paints before any script, once the app's own splash (drawn
 * identically beneath it) has had a frame to paint. Safe to call more than once.
 */
export function releaseBootSplash(): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()));
}
