// `npm run cap -- <command>`: the Capacitor CLI (`npm run cap -- sync` copies the build into both
// shells). The CLI needs a newer Node than the app, its tests and the demo server run on, so it
// lives apart from the app's tree, under tools/capacitor/, each part with its own lockfile:
//   runtime/  the Node runtime, a package of the npm registry for this platform, installed by
//             this machine's npm (in the app's tree its `node` command would take the place of
//             the machine's in every npm script);
//   cli/      the CLI, installed by npm running on that runtime, so that the CLI's engines are
//             checked against the Node that runs it.
// `--install` only installs both (the app's postinstall); a run installs them first when their
// lockfiles changed. Where the registry has no runtime for this platform, a Node of 22 or newer
// running this script runs the CLI.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(import.meta.dirname, '..');
const runtimeDir = join(root, 'tools', 'capacitor', 'runtime');
const cliDir = join(root, 'tools', 'capacitor', 'cli');
const cliBin = join(cliDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** The oldest Node the CLI runs on (its `engines`). */
export const CLI_NODE_MAJOR = 22;

/**
 * The Node to run the CLI with: the runtime package installed for this platform under `dir`,
 * else the running Node when it is new enough, else null.
 */
export function runtimeFor(dir, { platform = process.platform, arch = process.arch, version = process.version, execPath = process.execPath } = {}) {
  const folder = join(dir, 'node_modules', `node-${platform === 'win32' ? 'win' : platform}-${arch}`);
  const manifest = join(folder, 'package.json');
  if (existsSync(manifest)) {
    const bin = JSON.parse(readFileSync(manifest, 'utf8')).bin?.node;
    if (bin) return join(folder, bin);
  }
  return Number(/^v?(\d+)/.exec(version)?.[1]) >= CLI_NODE_MAJOR ? execPath : null;
}

// npm's own script, run by whichever Node installs: the one that runs `npm run`, else the one
// installed beside this Node.
function npmCli() {
  const candidates = [process.env.npm_execpath, join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js')];
  const found = candidates.find((path) => path && /npm-cli\.[cm]?js$/.test(path) && existsSync(path));
  if (!found) throw new Error('npm was not found: run this through `npm run cap`.');
  return found;
}

const stampOf = (dir) => join(dir, 'node_modules', '.installed-lockfile');
const lockHash = (dir) => createHash('sha256').update(readFileSync(join(dir, 'package-lock.json'))).digest('hex');

/** Runs `npm ci` in `dir` with `node`, unless its lockfile is the one last installed there. */
function install(dir, node) {
  const hash = lockHash(dir);
  if (existsSync(stampOf(dir)) && readFileSync(stampOf(dir), 'utf8') === hash) return;
  const result = spawnSync(node, [npmCli(), 'ci', '--prefix', dir, '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm ci in ${dir} failed`);
  writeFileSync(stampOf(dir), hash);
}

/** Installs the runtime and the CLI; gives the Node that runs the CLI, or null when there is none. */
function prepare() {
  install(runtimeDir, process.execPath);
  const node = runtimeFor(runtimeDir);
  if (node) install(cliDir, node);
  return node;
}

const NO_RUNTIME = `The Capacitor CLI needs Node ${CLI_NODE_MAJOR} or newer, and the npm registry has no Node runtime package for ${process.platform}-${process.arch}: run \`npm run cap\` with Node ${CLI_NODE_MAJOR} or newer.`;

function main(args) {
  if (args[0] === '--install') {
    // The app's own install never fails for want of the CLI: `npm run cap` says what is missing.
    if (!prepare()) console.warn(`${NO_RUNTIME} The CLI was not installed.`);
    return 0;
  }
  const node = prepare();
  if (!node) {
    console.error(NO_RUNTIME);
    return 1;
  }
  const result = spawnSync(node, [cliBin, ...args], { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
