import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { standInEnv, testDistDir } from './e2e/stand_in';

/** A port that is free now; asked of a child process because the config is read synchronously. */
function freePort(): string {
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

// Port, build folder and output folder can be moved so that several runs can share a machine.
// This file is read by the main process and again by every worker: the port is picked once and
// handed on through the environment, which the workers inherit.
process.env.E2E_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
// Their own build folder by default, so a run never rebuilds the dist/ that `npm start` serves.
const distDir = testDistDir();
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
    env: standInEnv(port, distDir),
  },
});
