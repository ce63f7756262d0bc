// Every setting of the app. Values come from VITE_* variables at build time; the defaults are the
// ones `npm start` needs (the stand-in server on the same origin). No real key lives here.

// Outside Vite (command-line tools run with tsx) there is no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** HTTPS, or plain HTTP only on this machine or from this very page's origin (a local stand-in). */
export function isSecureAddress(url: URL, pageOrigin: string | undefined): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (isLoopback(url.hostname) || url.origin === pageOrigin);
}

/** The server root: absolute, ending in "/", HTTPS unless it is loopback or this very page's origin. */
export function resolveBaseUrl(setting: string | undefined, pageOrigin: string | undefined): string {
  const raw = setting && setting !== '' ? setting : `${pageOrigin ?? 'http://localhost:8080'}/`;
  const url = new URL(raw);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`base URL must be http(s): ${raw}`);
  if (!isSecureAddress(url, pageOrigin)) throw new Error(`base URL must use HTTPS: ${raw}`);
  return raw.endsWith('/') ? raw : `${raw}/`;
}

const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;

export const config = {
  baseUrl: resolveBaseUrl(env.VITE_BASE_URL, pageOrigin),
  wechatAppId: text('VITE_WECHAT_APP_ID', 'wxdevsimulator0001'),
  /** The universal link WeChat answers through on iOS (registered with the WeChat app id). */
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', ''),
  amapKeyAndroid: text('VITE_AMAP_KEY_ANDROID', ''),
  amapKeyIos: text('VITE_AMAP_KEY_IOS', ''),
  amapKeyWeb: text('VITE_AMAP_KEY_WEB', ''),
  amapSecurityCode: text('VITE_AMAP_SECURITY_CODE', ''),
  servicePhone: text('VITE_SERVICE_PHONE', '400-800-1234'),
  companyName: text('VITE_COMPANY_NAME', '晴禾健康服务有限公司'),
  aboutFooter: text('VITE_ABOUT_FOOTER', 'Copyright © 晴禾陪诊 版权所有'),
  apkFileName: text('VITE_APK_FILE_NAME', 'qinghe.apk'),
  /** Web stand-ins for WeChat, payment and the map talk to the stand-in server's /dev/ routes. */
  simulators: text('VITE_SIMULATORS', '1') !== '0',
};

/**
 * Points the app at another server (the command-line contract check). Call it before the first
 * request: the HTTP client keeps the base URL it was created with.
 */
export function setBaseUrl(setting: string): void {
  config.baseUrl = resolveBaseUrl(setting, undefined);
}
