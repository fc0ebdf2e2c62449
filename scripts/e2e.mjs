// `npm run test:e2e`: builds the app once per demo server, then runs Playwright (extra arguments go to it).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runPackageCli } from './run.mjs';
import { distOf, portOf, workerCount } from './e2e_servers.mjs';

const builder = fileURLToPath(new URL('./e2e_build.mjs', import.meta.url));

function buildFor(port) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [builder, String(port), distOf(port)], { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the e2e build for port ${port} failed (${code})`))));
  });
}

// Separate processes: each build reads its own server address from its environment.
await Promise.all(Array.from({ length: workerCount }, (_, i) => buildFor(portOf(i))));
process.exit(await runPackageCli('@playwright/test/cli', ['test', ...process.argv.slice(2)]));
