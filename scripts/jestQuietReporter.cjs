// Jest reporter for `npm test`: Jest's own default output for a test file that failed or logged to the
// console, nothing for a file that passed quietly, and no totals (`npm test` prints its own). With
// JEST_COUNTS_FILE set, the run's counts are written there as JSON for `npm test` to read.
const { writeFileSync } = require('node:fs');
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  onTestResult(test, result, aggregated) {
    const retried = result.testResults.some((t) => t.retryReasons?.length > 0);
    if (result.failureMessage || result.console?.length > 0 || retried) {
      super.onTestResult(test, result, aggregated);
      return;
    }
    this.testFinished(test.context.config, result, aggregated);
    this.forceFlushBufferedOutput();
  }

  onRunComplete(testContexts, aggregated) {
    super.onRunComplete(testContexts, aggregated);
    const file = process.env.JEST_COUNTS_FILE;
    if (!file) return;
    const { numPassedTests, numFailedTests, numRuntimeErrorTestSuites, numTotalTests } = aggregated;
    writeFileSync(
      file,
      JSON.stringify({ numPassedTests, numFailedTests, numRuntimeErrorTestSuites, numTotalTests }),
    );
  }
}

module.exports = QuietReporter;
