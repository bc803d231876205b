// Fails when two files or folders of the repository differ only by letter case.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import pathCase from './lib/pathCase.js';

const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
});
const collisions = pathCase.caseCollisions(
  // The working tree as it stands: tracked files not yet deleted, and new files not ignored.
  listed.split('\0').filter((file) => file && fs.existsSync(file)),
);
for (const group of collisions) console.error(`paths differing only by case: ${group.join(', ')}`);
process.exitCode = collisions.length > 0 ? 1 : 0;
