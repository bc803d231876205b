// The lint's rule for the phone's missing APIs (eslint.config.js): it bites in the Android app's code
// and nowhere else.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Two levels up from scripts/lib. The child process runs here, so its process.cwd() is the project
 * root for both the configuration and the probe paths.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Each row pairs a snippet with the exact rule ids expected. Repeated reports are kept, so one id
 * means one report. The last two rows show that a plain abort() and reading aborted stay allowed.
 */
const PHONE_CASES: [string, string[]][] = [
  ['signal.throwIfAborted();', ['no-restricted-properties']],
  ['export const why = (signal: AbortSignal) => signal.reason;', ['no-restricted-syntax']],
  ['export const why = (a: AbortController) => a.signal.reason;', ['no-restricted-syntax']],
  ['new AbortController().abort(new Error("newer"));', ['no-restricted-syntax']],
  ['export const b = Buffer.from("a");', ['no-restricted-globals']],
  ['export const t = new EventTarget();', ['no-restricted-globals']],
  ['export const w = typeof WebAssembly;', ['no-restricted-globals']],
  ['export const read = (b: Blob) => b.arrayBuffer();', ['no-restricted-properties']],
  ['new AbortController().abort();', []],
  ['export const gone = (signal: AbortSignal) => signal.aborted;', []],
];
const ELSEWHERE = [
  'src/platform/scanner/probe.web.ts',
  'src/platform/scanner/web/probe.ts',
  'src/platform/scanner/probe.test.ts',
];
/**
 * Combines two snippets that are reported in PHONE_CASES, so an empty result here comes from the
 * file's path.
 */
const ELSEWHERE_CODE = 'export const b = Buffer.from("a"); signal.throwIfAborted();';

// ESLint loads its configuration with a dynamic import, which Jest's module system cannot run: the
// cases are linted at once in a Node process of their own.
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [code, file] of cases) {
    const [result] = await eslint.lintText(code, { filePath: require('path').join(process.cwd(), file) });
    out.push(result.messages.map((m) => m.ruleId ?? '').filter((r) => r.startsWith('no-restricted-')).sort());
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * Filled once by beforeAll and read only inside the test bodies, because the tables below are
 * built before it runs.
 */
let linted: string[][] = [];
beforeAll(() => {
  const cases = [
    ...PHONE_CASES.map(([code]) => [code, 'src/platform/scanner/probe.native.ts']),
    ...ELSEWHERE.map((file) => [ELSEWHERE_CODE, file]),
  ];
  // Results come back in input order. No shell is involved, so quotes in the snippets reach
  // process.argv[1] unchanged.
  linted = JSON.parse(
    execFileSync(process.execPath, ['-e', LINT, JSON.stringify(cases)], { cwd: ROOT, encoding: 'utf8' }),
  );
}, 60000);

test.each(PHONE_CASES.map(([code, rules], i) => [code, rules, i] as const))(
  '%s in the Android app: %p',
  (_code, rules, i) => {
    expect(linted[i]).toEqual(rules);
  },
);

// These results follow the ten phone cases, so the first path here reads linted[10].
test.each(ELSEWHERE.map((file, i) => [file, PHONE_CASES.length + i] as const))(
  "the same code in %s, the browser's or a test's: no phone rule",
  (_file, i) => {
    expect(linted[i]).toEqual([]);
  },
);
