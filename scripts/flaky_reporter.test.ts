// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
// Inside node_modules, so that the fixture's tests find @playwright/test.
mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
const folder = mkdtempSync(join(root, 'node_modules', '.cache', 'flaky-reporter-'));

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the flaky-test reporter', () => {
  it('names, at the very end of the run, each test that passed only on its retry', () => {
    // One retry lets a test fail and then pass. The list reporter runs beside the one under test,
    // so the summary has other output to come after.
    writeFileSync(
      join(folder, 'playwright.config.mjs'),
      `export default { testDir: '.', outputDir: 'results', retries: 1, reporter: [['list'], [${JSON.stringify(join(root, 'scripts', 'flaky_reporter.mjs'))}]] };\n`,
    );
    writeFileSync(
      join(folder, 'fixture.spec.mjs'),
      [
        "import { expect, test } from '@playwright/test';",
        "test.describe('a group', () => {",
        "  test('wobbly', ({}, info) => expect(info.retry).toBe(1));",
        '});',
        "test('steady', () => {});",
      ].join('\n'),
    );
    const run = spawnSync(process.execPath, [cli, 'test', '-c', join(folder, 'playwright.config.mjs')], { cwd: folder, encoding: 'utf8', env: { ...process.env, CI: '' } });
    // Playwright does not fail a run for flaky tests, so the exit code is 0 although the first
    // attempt of "wobbly" failed.
    expect(run.status).toBe(0);
    const tail = run.stdout.trimEnd().split('\n').slice(-2);
    // The test stands on the fixture's third line, hence ":3". The reporter drops the first three
    // titles of the path, which leaves the group and the test.
    expect(tail).toEqual(['Passed only on retry (1):', expect.stringMatching(/fixture\.spec\.mjs:3 › a group › wobbly$/)]);
    // The list reporter names "steady" further up, so the check starts at the summary's heading.
    expect(run.stdout.slice(run.stdout.indexOf('Passed only on retry'))).not.toContain('steady');
  }, 60_000);
});
