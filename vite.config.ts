import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { bootScripts } from './scripts/vite/boot_scripts.ts';
import { compileHints } from './scripts/vite/compile_hints.ts';
import { policyMeta } from './scripts/vite/content_policy.ts';
import { cssFallbacks } from './scripts/vite/css_fallbacks.ts';
import { polyfills } from './scripts/vite/polyfills.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { startupHtml } from './scripts/vite/startup_html.ts';
import { buildTargets } from './scripts/vite/targets.ts';
import { unsupportedPage } from './scripts/vite/unsupported_page.ts';

const legacy = polyfills();

export default defineConfig(({ mode }) => ({
  plugins: [
    legacy.page,
    react(),
    startupHtml(['src/platform/web.ts', 'src/platform/http.web.ts', 'src/pages/splash/view.tsx']),
    // After startupHtml: boot.js starts what it announced.
    bootScripts(['src/boot/boot.js', 'src/boot/nomodule.js']),
    unsupportedPage(),
    // The same base URL the app is built with (src/config.ts).
    policyMeta({ baseUrl: loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL }),
    // The order forms, their pickers and the payment screen: loaded while home is idle.
    compileHints(
      /\/src\/(widget\/(order_form|step_header)|pages\/(accompany_diagnosis|with_nursing|transport|send_get|buy|get_an|wen|jian|pay|service_list))\//,
    ),
    precompress(),
  ],
  css: { postcss: { plugins: [cssFallbacks()] } },
  worker: { plugins: () => [legacy.worker()] },
  build: {
    target: buildTargets(),
    // Class fields lowered for Chromium before 72 become plain assignments, as TypeScript's own
    // emit would, not a defineProperty helper: it keeps the start-up JS within its budget.
    rolldownOptions: {
      transform: { assumptions: { setPublicClassFields: true } },
      // The polyfill and compression passes are slow by nature; their timings are no warning.
      checks: { pluginTimings: false },
    },
    chunkSizeWarningLimit: 600,
    // No polyfill for <link rel="modulepreload"> in the entry: an engine without it (Safari before
    // 17) finds the start-up chunks through their imports instead, while the page's own splash
    // counts on, and every other engine is spared its bytes.
    modulePreload: { polyfill: false },
    // The launch picture is one file for the page and the app's splash alike, loaded once.
    assetsInlineLimit: (file) => (file.endsWith('/assets/art/splash.svg') ? false : undefined),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
  },
}));
