import { openElderMode } from './core/elder_mode';
import { DownLoadCallBack } from './network/download_callback';
import type { DownloadService } from './platform/downloads';
import { type KeyValueBackend, PreferencesStore, prefs } from './platform/preferences';

export const DOWNLOAD_REPORT_STEP = 10;

/**
 * Clears what the download service kept from an earlier run (keeping written files), cancels
 * everything and registers the app's callback. A failing step is logged; start-up goes on.
 */
export async function prepareDownloads(downloads: DownloadService): Promise<void> {
  try {
    await downloads.initialize({ debug: true });
    const tasks = await downloads.loadTasks();
    for (const t of tasks) void downloads.remove(t.taskId, { shouldDeleteContent: false }).catch(() => {});
    void downloads.cancelAll().catch(() => {});
  } catch (e) {
    console.warn('download service could not be prepared', e);
  }
  try {
    downloads.registerCallback(DownLoadCallBack.callback, DOWNLOAD_REPORT_STEP);
  } catch (e) {
    console.warn('download callback could not be registered', e);
  }
}

/**
 * Everything that must be ready before the first screen: the preferences and the display choice,
 * then the downloads.
 */
export async function startUp(services: {
  preferences: KeyValueBackend;
  displayPreferences: KeyValueBackend;
  downloads: DownloadService;
}): Promise<void> {
  const display = new PreferencesStore();
  await Promise.all([prefs.open(services.preferences), display.open(services.displayPreferences)]);
  openElderMode(display);
  await prepareDownloads(services.downloads);
}
