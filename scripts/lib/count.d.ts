export interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults: { status: string; assertionResults: { status: string }[] }[];
}

export function countJest(
  report: JestReport | null,
  exitCode: number,
): { passed: number; failed: number; note?: string };
