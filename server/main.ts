/** `tsx server/main.ts [--port 9099] [--dist dist] [--bench]`: runs the demo server until stopped. */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createDemoServer } from './app_server';
import { benchSeed } from './seed';
import { seedUsers } from './seed/users';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
    uploads: { type: 'string' },
    // The long-list ward: 2,000 cardiology patients, one with 1,000 order groups.
    bench: { type: 'boolean', default: false },
  },
});

const port = Number(values.port ?? process.env.DEMO_PORT ?? 9099);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`demo server: invalid port ${values.port ?? process.env.DEMO_PORT}`);
  process.exit(2);
}

const server = createDemoServer({
  port,
  distDir: resolve(values.dist),
  uploadsDir: values.uploads ? resolve(values.uploads) : join(dirname(fileURLToPath(import.meta.url)), '.uploads'),
  ...(values.bench ? { seed: benchSeed } : {}),
});

try {
  const url = await server.start();
  console.log(`Demo server: ${url}${values.bench ? ' (bench ward)' : ''}`);
  console.log('Demo accounts (account / password):');
  for (const user of seedUsers()) {
    console.log(`  ${user.account} / ${user.password}  ${user.record.userNameCn}, ${user.record.deptName.replaceAll('|', '、')}`);
  }
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `demo server: port ${port} is already in use` : error);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.stop().then(() => process.exit(0));
  });
}
