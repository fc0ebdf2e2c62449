// `npm start`: builds the app and serves it with the demo server on 127.0.0.1.
import { build } from 'vite';
import { spawnPackageCli } from './run.mjs';

const port = process.env.DEMO_PORT ?? '9099';
// The built app looks for the demo server where it will run.
process.env.VITE_DEFAULT_SERVER_ADDRESS ??= `http://127.0.0.1:${port}/`;

await build({ logLevel: 'warn' });

const server = spawnPackageCli('tsx/cli', ['server/main.ts', '--port', port, '--dist', 'dist']);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
