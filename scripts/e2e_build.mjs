// Builds the app for the end-to-end tests of one demo server: `node scripts/e2e_build.mjs <port> <outDir>`.
// The port is baked in as the app's default server address, so each server gets a build of its own.
import { build } from 'vite';

const [port, outDir] = process.argv.slice(2);
process.env.VITE_DEFAULT_SERVER_ADDRESS = `http://127.0.0.1:${port}/`;
// Short enough that the time-out test does not wait the real 30 s.
process.env.VITE_HTTP_TIMEOUT_MS = '3000';
// Lets the tests open a module's first page directly (window.__e2e.open); user builds lack it.
process.env.VITE_E2E_HOOKS = '1';

await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
