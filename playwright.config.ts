import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';
import { appOriginPortOf, distOf, portOf, workerCount } from './scripts/e2e_servers.mjs';
import { PHONE } from './e2e/phone';

// One demo server per worker, each with its own state and build (scripts/e2e.mjs builds them);
// a worker's tests reach theirs through e2e/server_controls.ts.
const ports = Array.from({ length: workerCount }, (_, i) => portOf(i));

export default defineConfig({
  testDir: 'e2e',
  // A spec file runs in one worker, in order; the worker's demo server is reset before each test.
  workers: workerCount,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  // The last reporter names every test that passed only on its retry, at the end of the run.
  reporter: [['list'], ...(process.env.CI ? [['html', { open: 'never' }] as const] : []), ['./scripts/flaky_reporter.mjs']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    // Worker 0's server; each worker's fixture (e2e/helpers.ts) points the page at its own.
    baseURL: `http://127.0.0.1:${ports[0]}/`,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    ...PHONE,
    trace: 'on-first-retry',
  },
  webServer: ports.map((port) => ({
    command: `npx tsx server/main.ts --port ${port} --dist ${distOf(port)} --test-controls --allow-origin http://127.0.0.1:${appOriginPortOf(port)}`,
    url: `http://127.0.0.1:${port}/__test/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
