import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// Port, build folder and output folder can be moved so that several runs can share a machine.
const port = Number(process.env.E2E_PORT ?? 18080);
const distDir = process.env.DIST_DIR ?? 'dist';
const outputDir = process.env.E2E_OUTPUT ?? 'test-results';

// End-to-end tests drive the system Chromium against the built app and the stand-in server.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'tsx devserver/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', SIMULATORS: '1', DIST_DIR: distDir },
  },
});
