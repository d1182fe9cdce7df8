// Ends every vitest run with one plain line, so a run that tested nothing is visible.
export default class PlainSummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      const tests = [...mod.children.allTests()];
      for (const test of tests) {
        const s = test.result().state;
        if (s === 'passed') passed++;
        else if (s === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && tests.length === 0) failed++; // the file failed to load
    }
    failed += unhandledErrors?.length ?? 0;
    const label = process.env.TEST_LABEL ?? 'tests';
    process.stdout.write(`\n${label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
  }
}
