// The native shells' settings. `npm run native:sync` reads this with the build's settings in the
// environment; the WeChat values land in the copied config, never in the committed projects.
import type { ShellConfig } from './scripts/native/shell_config.ts';

const env = process.env;

/** The launch picture's sky: the web view shows it until the web splash paints, so there is no flash. */
export const LAUNCH_BACKGROUND = '#e9ecff';

const config: ShellConfig = {
  appId: 'com.qinghe.escort',
  appName: '晴禾陪诊',
  // Another folder only for trying the script beside a running web preview.
  webDir: env.NATIVE_WEB_DIR || 'dist',
  backgroundColor: LAUNCH_BACKGROUND,
  android: {
    // A debug build shows the stand-in server's pictures from http://localhost inside the https page;
    // a release loads everything over HTTPS.
    allowMixedContent: env.NATIVE_DEBUG === '1',
    // The oldest Chromium the build is made for (package.json's browserslist); an older System
    // WebView gets the error page instead. Huawei's own WebView keeps Capacitor's floor (see README).
    minWebViewVersion: 64,
  },
  // The build's page for a web view the app cannot run in (scripts/vite/unsupported_page.ts).
  server: { errorPath: 'unsupported.html' },
  plugins: {
    // The operator's server sends no CORS headers: requests go through the native HTTP stack.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Read by the plugin when it loads; iOS registers with WeChat only with the universal link.
    ...(env.VITE_WECHAT_APP_ID && {
      CapacitorWechat: { appId: env.VITE_WECHAT_APP_ID, universalLink: env.VITE_WECHAT_UNIVERSAL_LINK },
    }),
  },
};

export default config;
