const BOOT_SPLASH_ID = 'boot-splash';

/**
 * Removes the splash that index.html paints before any script, once the app's own splash (drawn
 * identically beneath it) has had a frame to paint. Safe to call more than once.
 */
export function releaseBootSplash(): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()));
}
