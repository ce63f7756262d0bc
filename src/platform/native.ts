// The Capacitor shell (Android, iOS). Plugins are loaded only here, so the web bundle stays small.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { nativeDownloadService } from './downloads.native';
import { amapMap } from './map.native';
import type { KeyValueBackend } from './preferences';
import type { Platform } from './services';
import { nativeWeChat } from './wechat.native';

const preferencesBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) out[key] = (await Preferences.get({ key })).value ?? '';
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async clear() {
    await Preferences.clear();
  },
};

export async function nativePlatform(): Promise<Platform> {
  const isAndroid = Capacitor.getPlatform() === 'android';
  return {
    isNative: true,
    isAndroid,
    preferences: preferencesBackend,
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
