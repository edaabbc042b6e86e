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
      this.retried.push(`${testCase.module.relativeModuleId} › ${testCase.fullName} (${retries} retr${retries === 1 ? 'y' : 'ies'})`);
    }
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    const lines = ['', `Passed only on a retry (${this.retried.length}):`, ...this.retried.map((name) => `  - ${name}`), ''];
    process.stdout.write(lines.join('\n') + '\n');
  }
}
