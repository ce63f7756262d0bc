import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { policyMeta } from './scripts/vite/content_policy.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { startupHtml } from './scripts/vite/startup_html.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    startupHtml(['src/platform/web.ts', 'src/platform/http.web.ts', 'src/pages/splash/view.tsx']),
    // The same base URL the app is built with (src/config.ts).
    policyMeta({ baseUrl: loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL }),
    precompress(),
  ],
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
  },
}));
