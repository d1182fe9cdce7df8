// Ends every browser-test run with one plain line.
export default class PlainSummary {
  passed = 0;
  failed = 0;
  skipped = 0;
  onTestEnd(test, result) {
    // A failed attempt with retries left is not counted: with two retries, attempts 0 and 1 are
    // passed over and attempt 2 decides.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }
  onEnd(result) {
    if (result.status !== 'passed' && this.failed === 0) this.failed = 1; // webServer or global-setup failure
    process.stdout.write(
      `\ne2e: ${this.passed} passed, ${this.failed} failed${this.skipped ? `, ${this.skipped} skipped` : ''}\n`,
    );
  }
  /**
   * Tells Playwright that this reporter leaves the terminal free, so it may add its own output.
   */
  printsToStdio() {
    return false;
  }
}
