// Where the end-to-end run's demo servers listen: one per Playwright worker, on ports 1000
// apart from E2E_PORT (9199, 10199, …), each serving a build of its own. The wide step lets
// runs on neighbouring base ports share the machine.
import { cpus } from 'node:os';

export const basePort = Number(process.env.E2E_PORT ?? 9199);

/** Workers (and demo servers): E2E_WORKERS, else a third of the cores, 1 to 4. */
export const workerCount = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(cpus().length / 3))));

/** The port of worker `index`'s demo server. */
export function portOf(index) {
  return basePort + 1000 * index;
}

/**
 * The port of the page that stands for the native app beside the server on `port`: an origin
 * of its own, which that server lets frame its pages (as a hospital's server lets the app's).
 */
export function appOriginPortOf(port) {
  return port + 500;
}

/** The build folder of the server on `port`, so runs on different ports never share one. */
export function distOf(port) {
  return port === 9199 ? 'dist-e2e' : `dist-e2e-${port}`;
}
