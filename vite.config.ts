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
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
  },
});
