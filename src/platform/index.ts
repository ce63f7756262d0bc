import { runsNative } from './runtime';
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

/** What the browser's services need from the app: the start of the download context. */
export interface WebEntries {
  openDownloadWorker: () => Worker;
}

/** Decided once at start-up from where the app runs. */
export async function detectPlatform(web: WebEntries): Promise<Platform> {
  if (runsNative()) {
    const { nativePlatform } = await import('./native');
    return nativePlatform();
  }
  const { webPlatform } = await import('./web');
  return webPlatform(web.openDownloadWorker);
}
