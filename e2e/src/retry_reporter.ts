import type { Reporter, TestCase } from 'vitest/node';

/**
 * Lists, at the end of the run, every browser test that passed only on its retry. The retry keeps a loaded
 * machine from failing the run on a missed moment, but a test that needs it is flaky and must not hide.
 */
export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    if (retries > 0 && testCase.result().state === 'passed') {
      // The failed try's first error, on one line, so a flake seen only in CI can be traced from its output.
      const first = testCase.result().errors?.[0];
      // The line of the test that failed, from the error's stack, says which of its waits ran out.
      const at = /tests\/[\w./-]+\.test\.ts:\d+/.exec(first?.stack ?? '')?.[0];
      const why = first ? `\n      first try: ${(first.message ?? String(first)).split('\n')[0]!.slice(0, 300)}${at ? ` (at ${at})` : ''}` : '';
      this.retried.push(`${testCase.module.relativeModuleId} › ${testCase.fullName} (${retries} retr${retries === 1 ? 'y' : 'ies'})${why}`);
    }
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    const lines = ['', `Passed only on a retry (${this.retried.length}):`, ...this.retried.map((name) => `  - ${name}`), ''];
    process.stdout.write(lines.join('\n') + '\n');
  }
}
