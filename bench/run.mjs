// npm run bench [-- name...] — runs every bench/*.bench.mjs (or those whose file name contains one of
// the given names) one after another, passing their output through. Each figure is one line
// `bench <name>: <median> <unit> ...`. The exit code is non-zero if any benchmark failed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DIR = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = fs
  .readdirSync(DIR)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .sort();

if (files.length === 0) {
  console.error(`no benchmark matches ${filters.join(', ') || '*.bench.mjs'}`);
  process.exit(1);
}

const failures = [];
for (const file of files) {
  console.log(`# ${file}`);
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(DIR, file)], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', () => resolve(1));
    child.on('close', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  });
  if (code !== 0) failures.push(`${file} (exit code ${code})`);
}
if (failures.length > 0) {
  console.error(`failed: ${failures.join(', ')}`);
  process.exit(1);
}
