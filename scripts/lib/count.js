// Turns a `jest --json` report, or a Playwright JSON report, into the passed/failed counts of the test
// command.

/**
 * @typedef {object} JestReport
 * @property {number} numPassedTests
 * @property {number} numFailedTests
 * @property {{ status: string; assertionResults: { status: string }[] }[]} testResults
 */

/**
 * @typedef {object} PlaywrightSuite
 * @property {string} title
 * @property {{ title: string; tests: { status: string }[] }[]} [specs]
 * @property {PlaywrightSuite[]} [suites]
 */

/**
 * @typedef {object} PlaywrightReport
 * @property {{ expected?: number; unexpected?: number; flaky?: number; skipped?: number }} [stats]
 * @property {unknown[]} [errors]
 * @property {PlaywrightSuite[]} [suites]
 */

/**
 * Each test counts once. A suite that failed outside its tests (an import error, a failing hook) counts
 * as one failure, and a run that exited non-zero with nothing counted as failed still counts one.
 * @param {JestReport | null} report
 * @param {number} exitCode
 * @returns {{ passed: number; failed: number; note?: string }}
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

/** Titles of the tests in a Playwright report's suites (nested) whose status is `status`. */
function testsWithStatus(suites, status, parents = []) {
  const found = [];
  for (const suite of suites ?? []) {
    const titles = suite.title ? [...parents, suite.title] : parents;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === status) found.push([...titles, spec.title].join(' › '));
      }
    }
    found.push(...testsWithStatus(suite.suites, status, titles));
  }
  return found;
}

/**
 * Each test counts once: expected outcomes and flaky ones (failed, then passed on a retry) pass,
 * unexpected ones fail, skipped ones do not count. Flaky tests are named in the note, never passed
 * over in silence. Errors outside any test (a failing global setup, a file that cannot load) count one
 * failure each, and a run that exited non-zero with nothing counted as failed still counts one.
 * @param {PlaywrightReport | null} report
 * @param {number} exitCode
 * @returns {{ passed: number; failed: number; flaky: string[]; note?: string }}
 */
function countPlaywright(report, exitCode) {
  if (!report) {
    return { passed: 0, failed: 1, flaky: [], note: `playwright wrote no report (exit code ${exitCode})` };
  }
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  const outside = (report.errors ?? []).length;
  const notes = [];
  let failed = unexpected + outside;
  if (outside > 0) notes.push(`${outside} error(s) outside the tests`);
  if (expected + unexpected + flaky === 0 && failed === 0) {
    failed = 1;
    notes.push('no tests ran');
  } else if (exitCode !== 0 && failed === 0) {
    failed = 1;
    notes.push(`playwright exited with code ${exitCode}`);
  }
  const flakyTests = testsWithStatus(report.suites, 'flaky');
  if (flaky > 0) notes.push(`${flaky} flaky, passed on a retry: ${flakyTests.join('; ')}`);
  return { passed: expected + flaky, failed, flaky: flakyTests, note: notes.join('; ') || undefined };
}

module.exports = { countJest, countPlaywright };
