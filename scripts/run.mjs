import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** Runs a package's command-line script with this Node; resolves with its exit code. */
export function runPackageCli(specifier, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve(specifier), ...args], { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Starts a package's command-line script and gives the child process. */
export function spawnPackageCli(specifier, args, options = {}) {
  return spawn(process.execPath, [require.resolve(specifier), ...args], { stdio: 'inherit', ...options });
}
