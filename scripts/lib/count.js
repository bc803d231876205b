// Turns a `jest --json` report into the passed/failed counts of the test command.

/**
 * Each test counts once. A suite that failed outside its tests (an import error, a failing hook) counts
 * as one failure, and a run that exited non-zero with nothing counted as failed still counts one.
 */
function countJest(report, exitCode) {
  if (!report) return { passed: 0, failed: 1, note: `jest wrote no report (exit code ${exitCode})` };
  const brokenSuites = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
  ).length;
  let failed = report.numFailedTests + brokenSuites;
  let note = brokenSuites > 0 ? `${brokenSuites} suite(s) failed outside their tests` : undefined;
  if (exitCode !== 0 && failed === 0) {
    failed = 1;
    note = `jest exited with code ${exitCode}`;
  }
  return { passed: report.numPassedTests, failed, note };
}

module.exports = { countJest };
