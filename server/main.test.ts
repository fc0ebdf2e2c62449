// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Runs `server/main.ts` as a separate Node process and checks how its early exits behave: help
 * goes to stdout with code 0, a bad command line to stderr with code 2. Neither path reaches the
 * server's start, so no port is bound.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Runs the server's command line with `args`: its exit code and what it printed. */
function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', MAIN, ...args], { timeout: 20_000 }, (error, stdout, stderr) => {
      // A process killed after 20 seconds, as one that started the server would be, has no numeric
      // exit code and gives null, so the expected 0 or 2 fails.
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr });
    });
  });
}

describe('the demo server\'s command line', () => {
  it.each([['--help'], ['-h']])('%s prints the usage and starts nothing', async (flag) => {
    const { code, stdout, stderr } = await run([flag]);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Usage: npx tsx server\/main\.ts \[options\]/);
    for (const option of ['--port', '--dist', '--uploads', '--bench', '--test-controls', '--allow-origin']) expect(stdout).toContain(option);
    expect(stdout).not.toContain('Demo server:');
    expect(stderr).toBe('');
  });

  it.each([
    ['an unknown option', ['--nope'], "Unknown option '--nope'"],
    ['an option without its value', ['--dist', 'dist', '--port'], "Option '--port <value>' argument missing"],
    ['a stray argument', ['9099'], "Unexpected argument '9099'"],
  ])('%s is named, with the usage, and exits with 2', async (_, args, named) => {
    const { code, stdout, stderr } = await run(args);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toContain(`demo server: ${named}`);
    expect(stderr).toContain('Usage: npx tsx server/main.ts [options]');
    // No stack trace: the parser's error is caught and only its first sentence printed.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});
