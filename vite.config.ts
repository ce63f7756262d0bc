import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { cssFallbacks } from './scripts/vite/css_fallbacks.ts';
import { polyfills } from './scripts/vite/polyfills.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { startupHtml } from './scripts/vite/startup_html.ts';
import { buildTargets } from './scripts/vite/targets.ts';

const legacy = polyfills();

export default defineConfig({
  plugins: [
    legacy.page,
    react(),
    startupHtml(['src/platform/web.ts', 'src/platform/http.web.ts', 'src/pages/splash/view.tsx']),
    precompress(),
  ],
  css: { postcss: { plugins: [cssFallbacks()] } },
  worker: { plugins: () => [legacy.worker()] },
  build: { target: buildTargets(), chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
  },
});
