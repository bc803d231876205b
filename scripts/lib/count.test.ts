/*
 * Checks how runner reports become passed and failed counts, using small hand-built reports in
 * place of real runs. Each table row pairs a report and an exit code with the expected counts. The
 * rows that matter most are those where the runner's own totals show no failure but the run must
 * still count one: broken suites, empty runs, missing reports and bad exit codes.
 */
import { countJest, countPlaywright, type JestReport, type PlaywrightReport } from './count';

const suite = (status: string, ...tests: string[]) => ({
  status,
  assertionResults: tests.map((t) => ({ status: t })),
});
/**
 * The totals are given by hand, not derived from the suites, so a row has to keep the two
 * consistent itself.
 */
const report = (passed: number, failed: number, ...testResults: JestReport['testResults']): JestReport => ({
  numPassedTests: passed,
  numFailedTests: failed,
  testResults,
});

describe('counting a Jest run', () => {
  // In the import row the failed suite holds no assertions, so it counts as broken: 0 failed tests
  // + 1 suite = 1. In the failing-tests row both suites contain a failed assertion, so neither is
  // added again and the count stays 2.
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
    // `toMatchObject` leaves the extra `note` field unchecked.
    expect(countJest(input, exitCode)).toMatchObject(expected);
  });
});

describe('counting a Playwright run', () => {
  // Each status becomes a separate test entry under the one title.
  const spec = (title: string, ...statuses: string[]) => ({
    title,
    tests: statuses.map((status) => ({ status })),
  });
  const pw = (
    stats: PlaywrightReport['stats'],
    suites: PlaywrightReport['suites'] = [],
    errors: unknown[] = [],
  ): PlaywrightReport => ({ stats, suites, errors });

  // The retry row gives 2 expected + 1 flaky = 3 passed. Skipped tests count as nothing run, so
  // three of them alone yield one failure even with exit code 0.
  it.each<[string, PlaywrightReport | null, number, { passed: number; failed: number; flaky: string[] }]>([
    [
      'all passing',
      pw({ expected: 4, unexpected: 0, flaky: 0, skipped: 0 }),
      0,
      { passed: 4, failed: 0, flaky: [] },
    ],
    [
      'failing tests',
      pw({ expected: 3, unexpected: 2, flaky: 0, skipped: 0 }),
      1,
      { passed: 3, failed: 2, flaky: [] },
    ],
    [
      'a test that passed on its retry',
      pw({ expected: 2, unexpected: 0, flaky: 1, skipped: 0 }, [
        {
          title: 'shell.spec.ts',
          specs: [spec('splash', 'expected')],
          suites: [
            { title: 'fade entries', specs: [spec('fades in', 'flaky'), spec('fades out', 'expected')] },
          ],
        },
      ]),
      0,
      { passed: 3, failed: 0, flaky: ['shell.spec.ts › fade entries › fades in'] },
    ],
    [
      'a global setup that threw',
      pw({ expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, [], [{ message: 'boom' }]),
      1,
      { passed: 0, failed: 1, flaky: [] },
    ],
    [
      'skipped tests only',
      pw({ expected: 0, unexpected: 0, flaky: 0, skipped: 3 }),
      0,
      { passed: 0, failed: 1, flaky: [] },
    ],
    [
      'a non-zero exit with nothing failed',
      pw({ expected: 5, unexpected: 0, flaky: 0, skipped: 0 }),
      1,
      { passed: 5, failed: 1, flaky: [] },
    ],
    ['no report at all', null, 1, { passed: 0, failed: 1, flaky: [] }],
  ])('%s', (_name, input, exitCode, expected) => {
    expect(countPlaywright(input, exitCode)).toMatchObject(expected);
  });

  it('names the flaky tests in its note', () => {
    // The number in the note comes from `stats` and the names come from the suites, so the report
    // has to supply both.
    const report = pw({ expected: 0, unexpected: 0, flaky: 1 }, [
      { title: 'a.spec.ts', specs: [spec('reads the code', 'flaky')] },
    ]);
    expect(countPlaywright(report, 0).note).toBe('1 flaky, passed on a retry: a.spec.ts › reads the code');
  });
});
