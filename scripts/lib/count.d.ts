/**
 * Describes the parts of the Jest and Playwright reports that the counting reads, and the counts
 * it returns. A null report stands for a run that wrote none.
 */
export interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults: { status: string; assertionResults: { status: string }[] }[];
}

export function countJest(
  report: JestReport | null,
  exitCode: number,
): { passed: number; failed: number; note?: string };

export interface PlaywrightSuite {
  title: string;
  specs?: { title: string; tests: { status: string }[] }[];
  /**
   * Suites nest; the titles on the way down prefix a flaky test's name.
   */
  suites?: PlaywrightSuite[];
}

export interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
  errors?: unknown[];
  suites?: PlaywrightSuite[];
}

export function countPlaywright(
  report: PlaywrightReport | null,
  exitCode: number,
): { passed: number; failed: number; flaky: string[]; note?: string };
