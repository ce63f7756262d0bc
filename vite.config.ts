import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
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
    unsupportedPage(),
    // The same base URL the app is built with (src/config.ts).
    policyMeta({ baseUrl: loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL }),
    precompress(),
  ],
  css: { postcss: { plugins: [cssFallbacks()] } },
  worker: { plugins: () => [legacy.worker()] },
  build: {
    target: buildTargets(),
    // Class fields lowered for Chromium before 72 become plain assignments, as TypeScript's own
    // emit would, not a defineProperty helper: it keeps the start-up JS within its budget.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    chunkSizeWarningLimit: 600,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
  },
}));
