// npm test — every check in one run: typecheck (the Android and the web configuration), lint (ESLint,
// Prettier, and the layout: no paths that differ only by case, twins that export the same names),
// import cycles, the Android release build's JavaScript (bundled and compiled by hermesc as Gradle does),
// the Jest unit and behaviour tests, then the browser runs. A failing stage does not stop
// the later ones; the exit code is non-zero if anything failed. The last line printed is
// `N passed, N failed`: each Jest or Playwright test counts once, the typecheck, the lint, the import
// check and the Android build count as one check each. A browser test that passed only on
// its retry counts as passed and is named in the summary as flaky.
//
//   node scripts/test.mjs [typecheck] [lint] [imports] [android] [unit] [browser]   (default: all, in this order)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import androidBundle from './lib/androidBundle.js';
import countLib from './lib/count.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const env = { ...process.env, PATH: `${BIN}${path.delimiter}${process.env.PATH ?? ''}` };
const ci = process.env.CI === 'true' || process.env.CI === '1' ? ['--ci'] : [];

function run(cmd, args, extraEnv = {}) {
  return new Promise((resolve) => {
    console.log(`\n$ ${[cmd, ...args].join(' ')}`);
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', (err) => {
      console.error(`${cmd}: ${err.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** A check that passes when every command exits with 0. */
const check =
  (...commands) =>
  async () => {
    const failing = [];
    for (const [cmd, ...args] of commands) if ((await run(cmd, args)) !== 0) failing.push(cmd);
    const ok = failing.length === 0;
    return {
      passed: ok ? 1 : 0,
      failed: ok ? 0 : 1,
      note: ok ? undefined : `${failing.join(' and ')} failed`,
    };
  };

/** Runs `fn(reportPath)` with a fresh place for a JSON report, and reads the report back. */
async function withReport(fn) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-test-'));
  const out = path.join(dir, 'report.json');
  try {
    const code = await fn(out);
    const report = fs.existsSync(out) ? JSON.parse(fs.readFileSync(out, 'utf8')) : null;
    return { code, report };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const jest =
  (...configArgs) =>
  async () => {
    const { code, report } = await withReport((out) =>
      run('jest', [...configArgs, ...ci, '--json', `--outputFile=${out}`]),
    );
    return countLib.countJest(report, code);
  };

/**
 * The Android release build's JavaScript: Expo's export:embed and the hermesc of hermes-compiler, with
 * the arguments Gradle passes (scripts/lib/androidBundle.js). A bundle or compile error fails the check,
 * and so does a file of src/ in the bundle that scripts/lib/phoneFiles.js counts as the web's alone (the
 * phone's lint rules and test environment would then miss it).
 */
async function android() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-android-'));
  try {
    const { failed, out } = androidBundle.build(ROOT, androidBundle.appEntry(ROOT), dir);
    if (failed) return { passed: 0, failed: 1, note: `${failed} failed` };
    const unlisted = androidBundle.unlistedPhoneFiles(
      androidBundle.bundledProjectFiles(fs.readFileSync(out.sourceMap, 'utf8')),
    );
    if (unlisted.length > 0) {
      console.error(
        `in the Android bundle, but web-only by scripts/lib/phoneFiles.js: ${unlisted.join(', ')}`,
      );
      return { passed: 0, failed: 1, note: 'phoneFiles.js leaves out bundled files' };
    }
    const { bundle, bytecode } = androidBundle.sizes(out);
    console.log(`Android bundle ${bundle} bytes, Hermes bytecode ${bytecode} bytes`);
    return { passed: 1, failed: 0 };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The browser runs: Playwright builds and serves the web export once, then runs every e2e/*.spec.ts. */
async function browser() {
  const { code, report } = await withReport((out) =>
    run('playwright', ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: out }),
  );
  return countLib.countPlaywright(report, code);
}

const STAGES = {
  typecheck: check(
    ['tsc', '--noEmit', '-p', 'tsconfig.json'],
    ['tsc', '--noEmit', '-p', 'tsconfig.web.json'],
  ),
  lint: check(['eslint', '.'], ['prettier', '--check', '.'], ['node', 'scripts/check-layout.mjs']),
  // No import cycles, with each platform's files resolved as its bundler resolves them.
  imports: check(
    ['madge', '--circular', '--extensions', 'ts,tsx', '--ts-config', 'tsconfig.json', 'src'],
    ['madge', '--circular', '--extensions', 'ts,tsx', '--ts-config', 'tsconfig.web.json', 'src'],
  ),
  android,
  unit: jest(),
  browser,
};

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((s) => !(s in STAGES));
  if (unknown.length > 0) {
    console.error(`unknown stage(s): ${unknown.join(', ')}; choose from ${Object.keys(STAGES).join(', ')}`);
    process.exit(2);
  }
  const names =
    wanted.length > 0 ? Object.keys(STAGES).filter((s) => wanted.includes(s)) : Object.keys(STAGES);
  const results = [];
  for (const name of names) {
    console.log(`\n━━ ${name} ━━`);
    const started = Date.now();
    const result = await STAGES[name]();
    results.push({ name, ...result, seconds: (Date.now() - started) / 1000 });
  }
  console.log('\n━━ summary ━━');
  for (const r of results) {
    const status = `${r.passed} passed, ${r.failed} failed`;
    console.log(
      `${r.name.padEnd(10)} ${status.padEnd(24)} ${r.seconds.toFixed(1)} s${r.note ? `  (${r.note})` : ''}`,
    );
  }
  const flaky = results.flatMap((r) => r.flaky ?? []);
  if (flaky.length > 0) console.log(`flaky (failed, then passed on a retry): ${flaky.join('; ')}`);
  const passed = results.reduce((a, r) => a + r.passed, 0);
  const failed = results.reduce((a, r) => a + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
