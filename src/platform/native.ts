// The Capacitor shell (Android, iOS). Plugins are loaded only here, so the web bundle stays small.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { nativeDownloadService } from './downloads.native';
import { amapMap } from './map.amap';
import { DEFAULT_GROUP, groupedPreferences } from './preferences.native';
import type { Platform } from './services';
import { nativeWeChat } from './wechat.native';

const DISPLAY_GROUP = 'QingheDisplay';
const preferencesGroup = groupedPreferences(Preferences);

/**
 * The web preview may be pinch-zoomed; the iOS shell keeps its scale, as WebKit would otherwise zoom
 * into every field whose text is under 16 px when it takes the focus. (Android's web view neither
 * zooms into fields nor pinches without zoom controls.)
 */
function keepScaleOnIos(): void {
  if (Capacitor.getPlatform() !== 'ios') return;
  const viewport = document.querySelector('meta[name="viewport"]');
  viewport?.setAttribute('content', `${viewport.getAttribute('content') ?? ''}, maximum-scale=1`);
}

export async function nativePlatform(): Promise<Platform> {
  const isAndroid = Capacitor.getPlatform() === 'android';
  keepScaleOnIos();
  return {
    isNative: true,
    isAndroid,
    preferences: preferencesGroup(DEFAULT_GROUP),
    // A group of its own: sign-out clears the account's group only.
    displayPreferences: preferencesGroup(DISPLAY_GROUP),
    downloads: nativeDownloadService(),
    wechat: await nativeWeChat(),
    map: amapMap(),
    dial(phone) {
      window.open(`tel:${phone}`, '_system');
    },
    exit() {
      void App.exitApp();
    },
    async packageInfo() {
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    },
    async styleStatusBar() {
      if (!isAndroid) return;
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
    },
    onBackButton(handler) {
      void App.addListener('backButton', handler);
    },
  };
}
