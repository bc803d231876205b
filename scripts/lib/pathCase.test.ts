/*
 * Runs caseCollisions over small path lists, each row giving a name, the input and the expected
 * groups. The groups are written in the function's own order: capitals sort before small letters,
 * and groups go by their first spelling.
 */
import { caseCollisions } from './pathCase';

// Two files can yield two groups, one for their full paths and one for the module names left
// without .web.tsx.
test.each([
  ['no two paths alike', ['src/a.ts', 'src/b.ts', 'README.md'], []],
  ['the same path twice is one spelling', ['src/a.ts', 'src/a.ts'], []],
  [
    'files that differ only by case',
    ['src/splash/Splash.web.tsx', 'src/splash/splash.web.tsx'],
    [
      ['src/splash/Splash', 'src/splash/splash'],
      ['src/splash/Splash.web.tsx', 'src/splash/splash.web.tsx'],
    ],
  ],
  [
    'folders that differ only by case, whatever they hold',
    ['src/Card/QrView.tsx', 'src/card/path.ts'],
    [['src/Card', 'src/card']],
  ],
  [
    'modules an import names alike, whatever their platform suffix and extension',
    ['src/Intro.native.tsx', 'src/Intro.web.tsx', 'src/intro.ts'],
    [['src/Intro', 'src/intro']],
  ],
  ['twins of one module', ['src/intro.native.tsx', 'src/intro.web.tsx', 'src/intro.test.ts'], []],
  [
    'a file and a folder that differ only by case',
    ['docs/Notes', 'docs/notes/a.md'],
    [['docs/Notes', 'docs/notes']],
  ],
])('%s', (_name, files, expected) => {
  expect(caseCollisions(files)).toEqual(expected);
});
