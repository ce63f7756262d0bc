import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { bootScripts } from './scripts/vite/boot_scripts.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { startupHtml } from './scripts/vite/startup_html.ts';

export default defineConfig({
  plugins: [
    react(),
    bootScripts(['src/boot/boot.js', 'src/boot/nomodule.js']),
    startupHtml(['src/platform/web.ts', 'src/platform/http.web.ts', 'src/pages/splash/view.tsx']),
    precompress(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // No polyfill for <link rel="modulepreload"> in the entry: an engine without it (Safari before
    // 17) finds the start-up chunks through their imports instead, while the page's own splash
    // counts on, and every other engine is spared its bytes.
    modulePreload: { polyfill: false },
    // The launch picture is one file for the page and the app's splash alike, loaded once.
    assetsInlineLimit: (file) => (file.endsWith('/assets/art/splash.svg') ? false : undefined),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
  },
});
