// The build settings of the native shells: what a release must carry, and the values of a debug
// build that talks to the stand-in server on the development machine.

export type Env = Record<string, string | undefined>;

/** Every setting a release build must be given. */
export const RELEASE_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_WECHAT_APP_ID',
  'VITE_WECHAT_UNIVERSAL_LINK',
  'VITE_AMAP_KEY_ANDROID',
  'VITE_AMAP_KEY_IOS',
  'VITE_AMAP_KEY_WEB',
  'VITE_AMAP_SECURITY_CODE',
  'VITE_SIMULATORS',
] as const;

/** The stand-in server, reached from a device through `adb reverse` or from the iOS simulator. */
export const DEBUG_BASE_URL = 'http://localhost:8080/';

const WECHAT_APP_ID = /^[A-Za-z0-9]+$/;

export function isRelease(argv: readonly string[], env: Env): boolean {
  return argv.includes('--release') || env.NATIVE_RELEASE === '1';
}

function isHttps(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Why these settings cannot make a release; empty when they can. Values are never echoed. */
export function releaseProblems(env: Env): string[] {
  const given = (name: string) => env[name]?.trim() || undefined;
  const problems = RELEASE_SETTINGS.filter((name) => !given(name)).map((name) => `${name} is not set`);
  for (const name of ['VITE_BASE_URL', 'VITE_WECHAT_UNIVERSAL_LINK']) {
    const url = given(name);
    if (url && !isHttps(url)) problems.push(`${name} must be an https:// address`);
  }
  const appId = given('VITE_WECHAT_APP_ID');
  if (appId && !WECHAT_APP_ID.test(appId))
    problems.push('VITE_WECHAT_APP_ID may hold only letters and digits');
  const simulators = given('VITE_SIMULATORS');
  if (simulators && simulators !== '0') problems.push('VITE_SIMULATORS must be 0');
  return problems;
}

/** The settings the web build and the shells get; a debug build defaults to the stand-in server. */
export function buildSettings(env: Env, release: boolean): Env {
  if (release) return env;
  return { ...env, VITE_BASE_URL: env.VITE_BASE_URL || DEBUG_BASE_URL };
}

/**
 * The WeChat values for Xcode (shell.local.xcconfig). Unset values are left out, so the committed
 * stand-ins apply; a value that could break out of its line is refused.
 */
export function xcconfigFor(env: Env): string {
  const lines = ['// Written by npm run native:sync; not committed.'];
  const appId = env.VITE_WECHAT_APP_ID;
  if (appId) {
    if (!WECHAT_APP_ID.test(appId)) throw new Error('VITE_WECHAT_APP_ID may hold only letters and digits');
    lines.push(`WECHAT_APP_ID = ${appId}`);
  }
  const link = env.VITE_WECHAT_UNIVERSAL_LINK;
  if (link) lines.push(`WECHAT_UNIVERSAL_LINK_HOST = ${new URL(link).hostname}`);
  return `${lines.join('\n')}\n`;
}
