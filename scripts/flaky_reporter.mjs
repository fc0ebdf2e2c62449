/**
 * A Playwright reporter that names, after everything else the run prints, every test that
 * failed first and passed only on a retry: a flaky test is reported, never hidden by its retry.
 */
export default class FlakyReporter {
  onBegin(_config, suite) {
    this.suite = suite;
  }

  printsToStdio() {
    return true;
  }

  onExit() {
    const flaky = (this.suite?.allTests() ?? []).filter((test) => test.outcome() === 'flaky');
    if (flaky.length === 0) return;
    const lines = [`Passed only on retry (${flaky.length}):`];
    for (const test of flaky) {
      const file = test.location.file.replace(`${process.cwd()}/`, '');
      lines.push(`  ${file}:${test.location.line} › ${test.titlePath().slice(3).join(' › ')}`);
    }
    console.log(`\n${lines.join('\n')}`);
  }
}
