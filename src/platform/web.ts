import { config } from '../config';
import { webDownloadService } from './downloads';
import type { MapService } from './map.core';
import { localStorageBackend } from './preferences';
import type { Platform } from './services';
import { recordingMap } from './sim/map';
import { webWeChat } from './sim/wechat';

/** With a web key the real AMap JS map (its code loaded only then); without one (`npm start`) the simulator. */
async function webMap(): Promise<MapService> {
  if (config.amapKeyWeb === '') return recordingMap();
  const { amapMap } = await import('./map.amap');
  return amapMap();
}

/**
 * The browser: the web preview and the end-to-end tests. The back key is the history's back.
 * `openDownloadWorker` starts the download service's own context.
 */
export async function webPlatform(openDownloadWorker: () => Worker): Promise<Platform> {
  const map = await webMap();
  let onPop: (() => void) | undefined;
  return {
    isNative: false,
    isAndroid: false,
    preferences: localStorageBackend(),
    // Outside the "qh." prefix that sign-out clears.
    displayPreferences: localStorageBackend(window.localStorage, 'qh-display.'),
    downloads: webDownloadService(openDownloadWorker),
    wechat: webWeChat(),
    map,
    dial(phone) {
      // A followed link hands the number to the dialler without navigating the app away.
      const link = document.createElement('a');
      link.href = `tel:${encodeURIComponent(phone)}`;
      link.click();
    },
    exit() {
      if (onPop) window.removeEventListener('popstate', onPop);
      window.dispatchEvent(new Event('app-exit'));
    },
    async packageInfo() {
      return {
        versionName: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
        buildNumber: import.meta.env.VITE_APP_BUILD ?? '1',
      };
    },
    async styleStatusBar() {},
    onBackButton(handler) {
      // A sentinel history entry turns every browser back into one system back press.
      history.pushState({ appBack: true }, '');
      onPop = () => {
        history.pushState({ appBack: true }, '');
        handler();
      };
      window.addEventListener('popstate', onPop);
    },
  };
}
