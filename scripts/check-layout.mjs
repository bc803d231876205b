// Checks of the source layout that neither the type checker nor ESLint makes: no two files or folders
// that differ only by letter case, and platform twins (`x.native.ts` / `x.web.ts`) that come in pairs and export
// the same names.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import pathCase from './lib/pathCase.js';
import twins from './lib/twins.js';

const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
});
// The working tree as it stands: tracked files not yet deleted, and new files not ignored.
const files = listed.split('\0').filter((file) => file && fs.existsSync(file));

const sources = files.filter((file) => file.startsWith('src/'));
const problems = [
  ...pathCase.caseCollisions(files).map((group) => `paths differing only by case: ${group.join(', ')}`),
  ...twins
    .loneTwins(sources)
    .map(
      (file) => `${file}: a platform file without its twin (name a one-platform module without the suffix)`,
    ),
  ...twins
    .twinMismatches(sources, (file) => fs.readFileSync(file, 'utf8'))
    .map(
      ({ module, onlyNative, onlyWeb }) =>
        `${module}: the twins export different names` +
        (onlyNative.length ? `; only .native: ${onlyNative.join(', ')}` : '') +
        (onlyWeb.length ? `; only .web: ${onlyWeb.join(', ')}` : ''),
    ),
];
for (const problem of problems) console.error(problem);
process.exitCode = problems.length > 0 ? 1 : 0;
