/**
 * `tsx server/main.ts [--port 9099] [--dist dist] [--uploads <folder>] [--bench] [--test-controls] [--allow-origin <origin>…] [--help]`:
 * runs the demo server until stopped. `--test-controls` serves the /__test/ controls (the
 * end-to-end harness sets it; a demo never should); `--allow-origin` lets another page
 * origin (a development server, say) call the API besides the server's own two.
 */
import './compiled_readers';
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

const USAGE = [
  'Usage: npx tsx server/main.ts [options]',
  '',
  'Runs the demo server on 127.0.0.1 until stopped.',
  '',
  'Options:',
  '  --port <port>            the port to listen on (default: $DEMO_PORT, else 9099; 0 picks a free one)',
  '  --dist <folder>          the built app to serve (default: dist)',
  '  --uploads <folder>       where uploaded files are kept (default: server/.uploads)',
  '  --bench                  the bench ward: 2,000 patients, one with 1,000 order groups',
  '  --test-controls          serve the /__test/ controls (the end-to-end harness sets it; a demo never should)',
  '  --allow-origin <origin>  let a page of another origin call the API, e.g. http://localhost:5173 (repeatable)',
  '  -h, --help               print this help',
].join('\n');

function parseCommandLine() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        dist: { type: 'string', default: 'dist' },
        uploads: { type: 'string' },
        // The long-list ward: 2,000 cardiology patients, one with 1,000 order groups.
        bench: { type: 'boolean', default: false },
        'test-controls': { type: 'boolean', default: false },
        'allow-origin': { type: 'string', multiple: true, default: [] },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    // An unknown option, a missing value or a stray argument: its first sentence names it.
    const message = error instanceof Error ? error.message.split(/(?<=\.) /)[0] : String(error);
    console.error(`demo server: ${message}\n\n${USAGE}`);
    process.exit(2);
  }
}

const values = parseCommandLine();
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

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
