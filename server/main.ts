/**
 * `tsx server/main.ts [--port 9099] [--dist dist] [--bench] [--test-controls] [--allow-origin <origin>…]`:
 * runs the demo server until stopped. `--test-controls` serves the /__test/ controls (the
 * end-to-end harness sets it; a demo never should); `--allow-origin` lets another page
 * origin (a development server, say) call the API besides the server's own two.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createDemoServer } from './app_server';
import { benchSeed } from './seed';
import { seedUsers } from './seed/users';

// The app asks for an SMS code on its default server, which this server is.
const SIGN_IN_HELP = [
  'Signing in:',
  '  SMS road (the app starts on it here): type an account and its password, tap "获取验证码";',
  '    the code is printed below as "demo server: SMS code for <account>: <code>". Type it and tap "登录".',
  '  Password road: tap the logo five times quickly, confirm with the administrator password',
  '    ("adm" unless the build set VITE_ADMIN_PASSWORD); the code row goes, "登录" signs in at once.',
].join('\n');

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
    uploads: { type: 'string' },
    // The long-list ward: 2,000 cardiology patients, one with 1,000 order groups.
    bench: { type: 'boolean', default: false },
    'test-controls': { type: 'boolean', default: false },
    'allow-origin': { type: 'string', multiple: true, default: [] },
  },
});

const badOrigin = values['allow-origin'].find((origin) => !/^https?:\/\/[^/\s]+$/.test(origin));
if (badOrigin !== undefined) {
  console.error(`demo server: --allow-origin takes an origin such as http://localhost:5173, not ${badOrigin}`);
  process.exit(2);
}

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
  testControls: values['test-controls'],
  allowedOrigins: values['allow-origin'],
});

try {
  const url = await server.start();
  console.log(`Demo server: ${url}${values.bench ? ' (bench ward)' : ''}${values['test-controls'] ? ' with test controls' : ''}`);
  console.log('Demo accounts (account / password):');
  for (const user of seedUsers()) {
    console.log(`  ${user.account} / ${user.password}  ${user.record.userNameCn}, ${user.record.deptName.replaceAll('|', '、')}`);
  }
  console.log(SIGN_IN_HELP);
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
