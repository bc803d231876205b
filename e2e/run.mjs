// npm run e2e — the browser runs alone. Arguments go to `playwright test` (e.g. a file name or
// -g "splash"). --update-screenshots also refreshes the README's pictures in docs/screenshots/.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const env = { ...process.env };
if (args.includes('--update-screenshots')) env.UPDATE_SCREENSHOTS = '1';

const child = spawn(
  path.join(ROOT, 'node_modules', '.bin', 'playwright'),
  ['test', ...args.filter((a) => a !== '--update-screenshots')],
  { cwd: ROOT, env, stdio: 'inherit' },
);
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
