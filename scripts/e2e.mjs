// `npm run test:e2e`: builds the app for the end-to-end tests, then runs Playwright (extra arguments go to it).
import { build } from 'vite';
import { runPackageCli } from './run.mjs';

const port = process.env.E2E_PORT ?? '9199';
process.env.E2E_PORT = port;
// One build folder per port, so runs on different ports never overwrite each other's build.
const outDir = process.env.E2E_DIST ?? (port === '9199' ? 'dist-e2e' : `dist-e2e-${port}`);
process.env.E2E_DIST = outDir;
process.env.VITE_DEFAULT_SERVER_ADDRESS = `http://127.0.0.1:${port}/`;
// Short enough that the time-out test does not wait the real 30 s.
process.env.VITE_HTTP_TIMEOUT_MS = '3000';
// Lets the tests open a module's first page directly (window.__e2e.open); user builds lack it.
process.env.VITE_E2E_HOOKS = '1';

await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
process.exit(await runPackageCli('@playwright/test/cli', ['test', ...process.argv.slice(2)]));
