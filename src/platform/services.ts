// One interface per platform service the screens use. Implementations: native (Capacitor) and web.
import type { DownloadService } from './downloads';
import type { MapService } from './map';
import type { KeyValueBackend } from './preferences';
import type { WeChatService } from './wechat';

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface Platform {
  readonly isNative: boolean;
  readonly isAndroid: boolean;
  preferences: KeyValueBackend;
  /** The phone's display choices; kept apart so that sign-out, which clears `preferences`, keeps them. */
  displayPreferences: KeyValueBackend;
  downloads: DownloadService;
  wechat: WeChatService;
  map: MapService;
  /** Asks the system to dial: a "tel:" link. */
  dial(phone: string): void;
  /** Leaves the app. */
  exit(): void;
  packageInfo(): Promise<PackageInfo>;
  /** Transparent status bar with dark icons (Android). */
  styleStatusBar(): Promise<void>;
  /** Calls `handler` for every press of the system back key. */
  onBackButton(handler: () => void): void;
}
