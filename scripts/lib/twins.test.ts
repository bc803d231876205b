/*
 * Pins down how export names are read from source text and how platform files are paired and
 * compared. Sources are inline strings and paths are only matched as text, so no case needs files
 * on disk.
 */
import { exportedNames, loneTwins, twinMismatches } from './twins';

test.each([
  [
    'declarations',
    'export const a = 1, b = 2;\nexport function f() {}\nexport class C {}',
    ['C', 'a', 'b', 'f'],
  ],
  [
    'types count as names',
    'export interface I {}\nexport type T = number;\nexport enum E { A }',
    ['E', 'I', 'T'],
  ],
  ['export lists, renamed', 'const x = 1;\nexport { x, x as y };\nexport { z } from "./z";', ['x', 'y', 'z']],
  ['defaults', 'export default function () {}', ['default']],
  ['a re-export of everything', 'export * from "./all";', ['*']],
  ['nothing exported', 'const hidden = 1;\nfunction f() {}', []],
  ['a component in TSX', 'export function View() { return <div />; }', ['View']],
])('%s', (_case, source, names) => {
  // The names come back sorted by code unit, so capitals lead: `C` stands before `a`.
  expect(exportedNames(source)).toEqual(names);
});

/**
 * `src/a` differs in value alone, which is no mismatch. `src/b.native.test.tsx` matches no twin,
 * since `.native` must stand right before the extension.
 */
const sources: Record<string, string> = {
  'src/a.native.ts': 'export const a = 1;',
  'src/a.web.ts': 'export const a = 2;',
  'src/b.native.tsx': 'export function B() {}\nexport const extra = 1;',
  'src/b.web.tsx': 'export function B() {}\nexport type Only = 1;',
  'src/c.native.ts': 'export const lone = 1;',
  'src/b.native.test.tsx': 'export const inTest = 1;',
};

test('twins with different names are reported with the names each alone exports; lone files and tests are not', () => {
  expect(twinMismatches(Object.keys(sources), (file) => sources[file])).toEqual([
    { module: 'src/b', onlyNative: ['extra'], onlyWeb: ['Only'] },
  ]);
});

test('a platform file without its other side is lone, whichever side it is; pairs, plain modules and tests are not', () => {
  // The extension is not part of the base, so `mixed.native.ts` pairs with `mixed.web.tsx`, while
  // plain `picker.ts` is no web side.
  expect(
    loneTwins([
      'src/a.native.ts',
      'src/a.web.ts',
      'src/picker.native.ts',
      'src/picker.ts',
      'src/view.web.tsx',
      'src/plain.ts',
      'src/only.native.test.ts',
      'src/mixed.native.ts',
      'src/mixed.web.tsx',
    ]),
  ).toEqual(['src/picker.native.ts', 'src/view.web.tsx']);
});
