// npm run e2e — the browser runs alone. Arguments go to `playwright test` (e.g. a file name or
// -g "splash"); with none, the files still on the older Jest harness run after it, on the same build.
// --update-screenshots also refreshes the README's pictures in docs/screenshots/.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const args = process.argv.slice(2);
const env = { ...process.env };
if (args.includes('--update-screenshots')) env.UPDATE_SCREENSHOTS = '1';
const passed = args.filter((a) => a !== '--update-screenshots');

const run = (cmd, cmdArgs, extraEnv = {}) =>
  new Promise((resolve) => {
    const child = spawn(path.join(BIN, cmd), cmdArgs, {
      cwd: ROOT,
      env: { ...env, ...extraEnv },
      stdio: 'inherit',
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });

let code = await run('playwright', ['test', ...passed]);
if (passed.length === 0) {
  code ||= await run('jest', ['--config', 'e2e/jest.config.js'], { MIRELO_SKIP_EXPORT: '1' });
}
process.exit(code);
