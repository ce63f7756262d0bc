// The committed native projects carry what the app needs from the shells; a regeneration of
// android/ or ios/ that drops one of these fails here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildSettings,
  DEBUG_BASE_URL,
  isRelease,
  RELEASE_SETTINGS,
  releaseProblems,
  xcconfigFor,
} from './native/settings';

const ANDROID = 'android/app/src';
const IOS = 'ios/App/App';

/**
 * Paths are relative to the working directory, so these tests have to run from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8');

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a `parsererror`
  // element. Without this check a broken file would only show up later as missing elements.
  expect(doc.querySelector('parsererror'), path).toBeNull();
  return doc;
}

/**
 * Matches the attribute by its written name, so the files must use the `android:` prefix. A
 * missing element and a missing attribute both give null, which lets an assertion fail with a
 * readable message instead of a TypeError.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttribute(`android:${name}`) ?? null;

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      const children = [...el.children];
      // A plist dict lists its keys and values as alternating siblings, so the loop takes them in
      // pairs. `<key>A</key><true/><key>B</key><string>x</string>` becomes { A: true, B: 'x' }.
      for (let i = 0; i < children.length; i += 2)
        out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return [...el.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    // Strings land here, and so do numbers and dates, which stay text: `<integer>1</integer>`
    // gives '1'.
    default:
      return el.textContent ?? '';
  }
}

function plist(path: string): Record<string, Plist> {
  // The `plist` root wraps a single value. The cast below expects that value to be a dict and does
  // not check it.
  const root = xml(path).documentElement.firstElementChild;
  if (!root) throw new Error(`empty plist ${path}`);
  return plistValue(root) as Record<string, Plist>;
}

/** Width, height and colour type from a PNG's header. */
function png(path: string): { width: number; height: number; alpha: boolean } {
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  // The header chunk comes first in a PNG, so these offsets are fixed: width at byte 16, height at
  // 20, both big-endian, and colour type at 25. Types 4 and 6 are grey and RGB with an alpha
  // channel; transparency kept beside a palette is not counted.
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 4 || b[25] === 6 };
}

it('has only well-formed XML resources, plists and storyboards', () => {
  // The recursive listing gives paths relative to its folder, so `public` is tested at the start
  // for iOS, while the last filter sees the full Android path. Both are where the web build is
  // copied to, not part of the native resources.
  const files = [
    ...readdirSync(ANDROID, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.xml'))
      .map((f) => `${ANDROID}/${f}`),
    ...readdirSync(IOS, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(plist|entitlements|storyboard)$/.test(f) && !f.startsWith('public'))
      .map((f) => `${IOS}/${f}`),
  ].filter((f) => !f.includes('/assets/public/'));
  // If a filter stopped matching, the loop below would have nothing to parse and would pass; the
  // minimum count prevents that.
  expect(files.length).toBeGreaterThan(10);
  for (const f of files) xml(f);
});

describe('Android project', () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails before the
  // Android tests can run.
  const manifest = xml(`${ANDROID}/main/AndroidManifest.xml`);
  const activity = (name: string) =>
    [...manifest.querySelectorAll('application > activity')].find((a) => attr(a, 'name') === name);

  it('asks for the network, the camera, the location and the installer', () => {
    // Each listed permission must be there, but further ones in the manifest do not fail the test.
    const asked = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
    for (const p of [
      'INTERNET',
      'CAMERA',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'REQUEST_INSTALL_PACKAGES',
    ]) {
      expect(asked).toContain(`android.permission.${p}`);
    }
  });

  it('has the activities WeChat answers to, extending the plugin activity', () => {
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // The leading dot makes the name relative to the app's package. WeChat starts classes of
      // exactly these names in `wxapi` under that package, so the manifest entry, the Java package
      // and the class name must change together.
      const a = activity(`.wxapi.${name}`);
      // WeChat is another app, and Android lets it start only activities that are exported.
      expect(attr(a, 'exported'), name).toBe('true');
      expect(attr(a, 'launchMode'), name).toBe('singleTask');
      const java = read(`${ANDROID}/main/java/com/qinghe/escort/wxapi/${name}.java`);
      expect(java).toContain('package com.qinghe.escort.wxapi;');
      expect(java).toMatch(new RegExp(`class ${name} extends WechatResponseActivity`));
    }
    expect(read('android/app/build.gradle')).toContain(
      'com.tencent.mm.opensdk:wechat-sdk-android-without-mta',
    );
  });

  it('may see WeChat (package visibility)', () => {
    // Since Android 11 an app cannot see other installed apps unless it declares them under
    // `queries`, so without this entry WeChat would look as if it were not installed.
    const visible = [...manifest.querySelectorAll('manifest > queries > package')].map((p) =>
      attr(p, 'name'),
    );
    expect(visible).toContain('com.tencent.mm');
  });

  it('shares the cache, where the update package is downloaded, through the file provider', () => {
    const provider = manifest.querySelector('application > provider');
    expect(attr(provider, 'name')).toBe('androidx.core.content.FileProvider');
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's own placeholder
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    // These two belong together: other apps cannot open the provider directly and reach a file
    // only through a permission granted for its single URI. FileProvider itself refuses to start
    // when exported or when it may not grant permissions.
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    const meta = provider?.querySelector('meta-data');
    expect(attr(meta, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    expect(attr(meta, 'resource')).toBe('@xml/file_paths');

    const paths = xml(`${ANDROID}/main/res/xml/file_paths.xml`).documentElement;
    expect(paths.querySelector('cache-path')?.getAttribute('path')).toBe('.');
    // Never the whole shared storage.
    expect(paths.querySelector('external-path')).toBeNull();
  });

  it('lets no backup or device transfer carry the preferences, where the signed-in user id is kept', () => {
    const app = manifest.querySelector('application');
    expect(attr(app, 'allowBackup')).toBe('false');
    const rules = (name: string | null) => {
      const file = /^@xml\/(\w+)$/.exec(name ?? '')?.[1];
      expect(file, `resource ${name}`).toBeTruthy();
      return xml(`${ANDROID}/main/res/xml/${file}.xml`).documentElement;
    };
    // Writes each rule as domain:path, for example `sharedpref:.` for all preferences. A missing
    // section gives an empty list, so the check below fails instead of passing unnoticed.
    const excluded = (section: Element | null) =>
      [...(section?.querySelectorAll('exclude') ?? [])].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
    // Android 12 and newer: both kinds of extraction; 11 and older: the full backup.
    const extraction = rules(attr(app, 'dataExtractionRules'));
    const full = rules(attr(app, 'fullBackupContent'));
    expect(extraction.tagName).toBe('data-extraction-rules');
    expect(full.tagName).toBe('full-backup-content');
    for (const section of [
      extraction.querySelector('cloud-backup'),
      extraction.querySelector('device-transfer'),
      full,
    ]) {
      expect(excluded(section)).toEqual(expect.arrayContaining(['sharedpref:.', 'root:.']));
      // An `include` turns the section into a list of what to carry, so none is accepted, while
      // extra excludes are.
      expect(section?.querySelector('include')).toBeNull();
    }
  });

  it('refuses cleartext, except to the loopback in debug builds', () => {
    expect(attr(manifest.querySelector('application'), 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const release = xml(`${ANDROID}/main/res/xml/network_security_config.xml`);
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(release.querySelector('domain-config')).toBeNull();

    // In a debug build this file replaces the one of the same name under main, so it has to refuse
    // cleartext by itself as well.
    const debug = xml(`${ANDROID}/debug/res/xml/network_security_config.xml`);
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')];
    // Compares the complete list, sorted so that order in the file does not matter: one more open
    // host fails the test.
    expect(open.map((d) => d.textContent).sort()).toEqual(['127.0.0.1', 'localhost']);
  });

  it('keeps the web view text at its design size', () => {
    // Android's web view otherwise scales its text with the system font size; 100 percent switches
    // that off.
    expect(read(`${ANDROID}/main/java/com/qinghe/escort/MainActivity.java`)).toMatch(/\.setTextZoom\(100\)/);
  });

  it('carries our icon and launch picture', async () => {
    // These factors must match DENSITIES in native-art.ts, which draws the pictures. At xxhdpi the
    // launcher icons are 48 * 3 = 144 px wide and the foreground is 108 * 3 = 324.
    for (const [density, scale] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      const dir = `${ANDROID}/main/res/mipmap-${density}`;
      expect(png(`${dir}/ic_launcher.png`).width).toBe(48 * scale);
      expect(png(`${dir}/ic_launcher_round.png`).width).toBe(48 * scale);
      expect(png(`${dir}/ic_launcher_foreground.png`).width).toBe(108 * scale);
    }
    const adaptive = xml(`${ANDROID}/main/res/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(attr(adaptive.querySelector('foreground'), 'drawable')).toBe('@mipmap/ic_launcher_foreground');
    expect(attr(adaptive.querySelector('background'), 'drawable')).toBe('@drawable/ic_launcher_background');

    const splash = png(`${ANDROID}/main/res/drawable-nodpi/splash.png`);
    // The drawn size is rounded to whole pixels, so the ratio is only nearly exact: 750 x 1624 at
    // 1.44 gives 1080 x 2339, or 2.1657 against 2.1653, within the 0.005 allowed here.
    expect(splash.height / splash.width).toBeCloseTo(1624 / 750, 2);
    const { LAUNCH_BACKGROUND } = await import('../capacitor.config');
    const colors = xml(`${ANDROID}/main/res/values/colors.xml`);
    // Only the XML side is put in lower case, so LAUNCH_BACKGROUND itself must be written in lower
    // case.
    expect(colors.querySelector('color[name="launch_background"]')?.textContent?.toLowerCase()).toBe(
      LAUNCH_BACKGROUND,
    );
  });
});

describe('iOS project', () => {
  const info = plist(`${IOS}/Info.plist`);

  it('explains the camera, photo library and location in Chinese', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      // Asks for four Chinese characters in a row, so a missing key, an empty text or an English
      // one fails.
      expect(info[key], key).toMatch(/\p{Script=Han}{4}/u);
    }
  });

  it('takes the WeChat URL scheme and universal link from build settings', () => {
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain('$(WECHAT_APP_ID)');
    // The committed plist may hold only the placeholder that Xcode fills in; a real app id, `wx`
    // with 16 hex digits, must not appear anywhere in it.
    expect(JSON.stringify(info)).not.toMatch(/wx[0-9a-f]{16}/);

    const entitlements = plist(`${IOS}/App.entitlements`);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:$(WECHAT_UNIVERSAL_LINK_HOST)',
    ]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The matches are counted because one build configuration could lose its setting while another
    // still has it, and a plain search would not notice.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project.match(/baseConfigurationReference = \w+ \/\* release\.xcconfig \*\//g)).toHaveLength(2);
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      expect(read(file)).toContain('#include "shell.xcconfig"');
    }
    const shell = read('ios/shell.xcconfig');
    expect(shell).toMatch(/^WECHAT_APP_ID = /m);
    expect(shell).toMatch(/^WECHAT_UNIVERSAL_LINK_HOST = /m);
    // The question mark lets Xcode go on when the file is absent. native-sync.ts writes it, so a
    // project that was not synced yet still opens with the values of shell.xcconfig.
    expect(shell).toContain('#include? "shell.local.xcconfig"');
  });

  it('may open WeChat', () => {
    // iOS answers that a scheme cannot be opened when it is not listed here, even with WeChat
    // installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']),
    );
  });

  it('passes universal-link answers on to the WeChat plugin', () => {
    // Only this text ties the sender to the listener: a changed notification name or key would
    // still compile, but the answer would no longer arrive.
    expect(read(`${IOS}/SceneDelegate.swift`)).toMatch(
      /Notification\.Name\("capacitorContinueUserActivity"\),\s*object: \["userActivity": userActivity\]/,
    );
  });

  it('needs no CocoaPods: the plugins come through Swift Package Manager', () => {
    expect(existsSync('ios/App/Podfile')).toBe(false);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('node_modules/@capgo/capacitor-wechat');
  });

  it('carries our icon, without an alpha channel, and launch picture', () => {
    const icon = png(`${IOS}/Assets.xcassets/AppIcon.appiconset/AppIcon-1024.png`);
    // Compares all three values at once. native-art.ts makes the pixels of this icon opaque before
    // encoding it.
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });
    for (const scale of [1, 2, 3]) {
      // native-art.ts draws these at half the scale of a 750 px wide splash, so the widths are
      // 375, 750 and 1125.
      expect(png(`${IOS}/Assets.xcassets/Splash.imageset/splash@${scale}x.png`).width).toBe(375 * scale);
    }
    expect(read(`${IOS}/Base.lproj/LaunchScreen.storyboard`)).toContain('image="Splash"');
  });
});

describe('Capacitor settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // The config is evaluated once per import and then cached; without the reset the next test
    // would get the settings built from this test's variables.
    vi.resetModules();
  });

  // The variables are set before the import because the config takes them while its module is
  // evaluated, which is also why it is not imported at the top of the file.
  async function load(env: Record<string, string>) {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    return (await import('../capacitor.config')).default;
  }

  it('names the app, its web folder and its native services', async () => {
    // Empty strings must count as unset: the web folder falls back to `dist` and the WeChat plugin
    // gets no settings at all.
    const c = await load({ NATIVE_WEB_DIR: '', VITE_WECHAT_APP_ID: '', NATIVE_DEBUG: '' });
    expect(c).toMatchObject({ appId: 'com.qinghe.escort', appName: '晴禾陪诊', webDir: 'dist' });
    expect(c.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(c.plugins?.StatusBar).toEqual({ overlaysWebView: true, style: 'LIGHT' });
    expect(c.plugins?.CapacitorWechat).toBeUndefined();
    expect(c.android?.allowMixedContent).toBe(false);
  });

  it('lets only a debug build mix in the stand-in server over http', async () => {
    expect((await load({ NATIVE_DEBUG: '1' })).android?.allowMixedContent).toBe(true);
  });

  it('hands the WeChat app id and universal link to the plugin', async () => {
    const c = await load({
      VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
      VITE_WECHAT_UNIVERSAL_LINK: 'https://a.cn/wx/',
    });
    expect(c.plugins?.CapacitorWechat).toEqual({
      appId: 'wx0123456789abcdef',
      universalLink: 'https://a.cn/wx/',
    });
  });
});

describe('release guard', () => {
  // A set without problems. The refusing tests below copy it and change one value, so each of them
  // can expect exactly one message.
  const complete = {
    VITE_BASE_URL: 'https://api.qinghe.example/',
    VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
    VITE_WECHAT_UNIVERSAL_LINK: 'https://qinghe.example/wx/',
    VITE_AMAP_KEY_ANDROID: 'a',
    VITE_AMAP_KEY_IOS: 'i',
    VITE_AMAP_KEY_WEB: 'w',
    VITE_AMAP_SECURITY_CODE: 's',
    VITE_SIMULATORS: '0',
  };

  it('accepts complete settings', () => {
    expect(releaseProblems(complete)).toEqual([]);
  });

  it('guards a build asked for with --release or NATIVE_RELEASE=1', () => {
    // The arguments and variables are passed in, so the outcome does not depend on how the tests
    // themselves were started.
    expect(isRelease(['--release'], {})).toBe(true);
    expect(isRelease([], { NATIVE_RELEASE: '1' })).toBe(true);
    expect(isRelease([], { NATIVE_RELEASE: '0' })).toBe(false);
  });

  it.each(
    RELEASE_SETTINGS.flatMap((name) => [
      [name, undefined],
      [name, ' '],
    ]),
  )('refuses %s = %j', (name, value) => {
    expect(releaseProblems({ ...complete, [name]: value })).toEqual([`${name} is not set`]);
  });

  // Here the values are present but wrong in form. The app id row holds a line break, which would
  // start a second setting in the line-based Xcode file.
  it.each([
    ['VITE_BASE_URL', 'http://api.qinghe.example/', 'VITE_BASE_URL must be an https:// address'],
    ['VITE_BASE_URL', 'api.qinghe.example', 'VITE_BASE_URL must be an https:// address'],
    [
      'VITE_WECHAT_UNIVERSAL_LINK',
      'http://qinghe.example/wx/',
      'VITE_WECHAT_UNIVERSAL_LINK must be an https:// address',
    ],
    ['VITE_WECHAT_APP_ID', 'wx01\nOTHER = 1', 'VITE_WECHAT_APP_ID may hold only letters and digits'],
    ['VITE_SIMULATORS', '1', 'VITE_SIMULATORS must be 0'],
  ])('refuses %s = %j', (name, value, problem) => {
    expect(releaseProblems({ ...complete, [name]: value })).toEqual([problem]);
  });

  // native-sync.ts prints these messages to the console, so they may name a setting but not show
  // what it holds.
  it('never repeats a value in its answer', () => {
    const secret = 'http://secret-host.example/';
    expect(releaseProblems({ ...complete, VITE_BASE_URL: secret }).join()).not.toContain('secret-host');
  });

  it('lets a debug build default to the stand-in server, a release never', () => {
    expect(buildSettings({}, false).VITE_BASE_URL).toBe(DEBUG_BASE_URL);
    expect(buildSettings({ VITE_BASE_URL: 'https://x.example/' }, false).VITE_BASE_URL).toBe(
      'https://x.example/',
    );
    // A release without an address stays without one, so a forgotten setting cannot quietly turn
    // into the debug address.
    expect(buildSettings({}, true).VITE_BASE_URL).toBeUndefined();
  });
});

describe('Xcode settings file', () => {
  it('writes the WeChat app id and universal-link host, leaving unset ones to the defaults', () => {
    const written = xcconfigFor({
      VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
      VITE_WECHAT_UNIVERSAL_LINK: 'https://links.qinghe.example/wx/',
    });
    // The line breaks on both sides prove that the setting fills a line of its own. For the link
    // only the host is written, as the entitlements put it after `applinks:`.
    expect(written).toContain('\nWECHAT_APP_ID = wx0123456789abcdef\n');
    expect(written).toContain('\nWECHAT_UNIVERSAL_LINK_HOST = links.qinghe.example\n');
    // An assignment with an empty value would still override the default, so an unset variable
    // must leave no line at all.
    expect(xcconfigFor({})).not.toMatch(/WECHAT/);
  });

  it('refuses an app id that would add settings of its own', () => {
    // xcconfigFor has to check the id itself: native-sync.ts runs releaseProblems only for a
    // release, while this file is written for debug builds too.
    expect(() => xcconfigFor({ VITE_WECHAT_APP_ID: 'wx1\nCODE_SIGN_IDENTITY = x' })).toThrow(
      /letters and digits/,
    );
  });
});
