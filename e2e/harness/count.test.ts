/*
 * These tests check how the passed and failed totals of a Jest run are worked out from its JSON
 * report and exit code. Each row builds a small report, hands it to `countJest` and compares the
 * two totals.
 */
import { countJest, type JestReport } from '../../scripts/lib/count';

const suite = (status: string, ...tests: string[]) => ({
  status,
  assertionResults: tests.map((t) => ({ status: t })),
});
/**
 * The totals are typed by hand, not derived from the suites, so keep each row's numbers consistent
 * with its statuses.
 */
const report = (passed: number, failed: number, ...testResults: JestReport['testResults']): JestReport => ({
  numPassedTests: passed,
  numFailedTests: failed,
  testResults,
});

describe('counting a Jest run', () => {
  // A failure no test accounts for still counts as one: `suite('failed')` lists no tests and the
  // report says 0 failed, yet 1 is expected.
  it.each<[string, JestReport | null, number, { passed: number; failed: number }]>([
    ['all passing', report(3, 0, suite('passed', 'passed', 'passed', 'passed')), 0, { passed: 3, failed: 0 }],
    [
      'failing tests',
      report(2, 2, suite('failed', 'passed', 'failed'), suite('failed', 'failed', 'passed')),
      1,
      { passed: 2, failed: 2 },
    ],
    [
      'a suite that cannot import',
      report(2, 0, suite('passed', 'passed', 'passed'), suite('failed')),
      1,
      { passed: 2, failed: 1 },
    ],
    [
      'a hook failing after passing tests',
      report(1, 0, suite('failed', 'passed')),
      1,
      { passed: 1, failed: 1 },
    ],
    ['no tests found', report(0, 0), 1, { passed: 0, failed: 1 }],
    ['no report at all', null, 1, { passed: 0, failed: 1 }],
    [
      'skipped tests',
      report(1, 0, suite('passed', 'passed', 'pending', 'todo')),
      0,
      { passed: 1, failed: 0 },
    ],
  ])('%s', (_name, input, exitCode, expected) => {
    expect(countJest(input, exitCode)).toMatchObject(expected);
  });
});
