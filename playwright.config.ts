import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';

const port = Number(process.env.E2E_PORT ?? 9199);
const baseURL = `http://127.0.0.1:${port}/`;
// One build folder per port, so runs on different ports never serve each other's build.
const dist = process.env.E2E_DIST ?? (port === 9199 ? 'dist-e2e' : `dist-e2e-${port}`);

export default defineConfig({
  testDir: 'e2e',
  // The tests share one demo server and its state.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  // The last reporter names every test that passed only on its retry, at the end of the run.
  reporter: [['list'], ...(process.env.CI ? [['html', { open: 'never' }] as const] : []), ['./scripts/flaky_reporter.mjs']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'on-first-retry',
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --dist ${dist} --test-controls`,
    url: `${baseURL}__test/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
