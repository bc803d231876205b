/*
 * Follows the finder search through its three stages on small synthetic data. Rows of grey runs go
 * through rowHits, which must report the middle and module of a 1:1:3:1:1 crossing; hand-made hits
 * go through FinderCollector, which joins them from row to row; and crossesAt repeats the row test
 * on a column. Rows must be added top to bottom, as the collector closes tracks by their distance
 * from the current row.
 */
import { crossesAt, FinderCollector, rowHits, rowScratch, type FinderSearch } from './finderScan';

/**
 * With these bounds rowHits accepts five runs totalling 7.875 to 78.75 px, and compares each pixel
 * with the mean of up to 36 px on either side.
 */
const search: FinderSearch = { rowStep: 2, minModule: 1.5, maxModule: 9 };

/** A row of RGBA pixels from runs of [grey level, width], left to right. */
function row(runs: [number, number][]): Uint8Array {
  const width = runs.reduce((sum, [, w]) => sum + w, 0);
  const out = new Uint8Array(width * 4);
  let x = 0;
  // Red, green and blue are equal, so the weighted luma comes out as exactly the grey level given.
  for (const [grey, w] of runs) for (let i = 0; i < w; i++, x++) out.set([grey, grey, grey, 255], x * 4);
  return out;
}

const hitsOf = (pixels: Uint8Array) =>
  rowHits(pixels, 0, pixels.length / 4, search, rowScratch(pixels.length / 4));

/** A finder's middle crossed at `module` px a module: 1 dark, 1 light, 3 dark, 1 light, 1 dark. */
const finder = (module: number, dark = 20, light = 230): [number, number][] => [
  [dark, module],
  [light, module],
  [dark, 3 * module],
  [light, module],
  [dark, module],
];

test.each<[string, [number, number][], { x: number; module: number }[]]>([
  ['a finder at 2 px a module on white', [[230, 60], ...finder(2), [230, 60]], [{ x: 67, module: 2 }]],
  [
    'a finder at 6 px a module on mid grey',
    [[140, 60], ...finder(6, 40, 200), [140, 60]],
    [{ x: 81, module: 6 }],
  ],
  [
    'an inverted finder (light on dark)',
    [[20, 60], ...finder(3, 230, 20), [20, 60]],
    [{ x: 70.5, module: 3 }],
  ],
  ['a finder of modules too fine to look for', [[230, 60], ...finder(1), [230, 60]], []],
  ['a finder of modules coarse enough for the scaled-down decode', [[230, 90], ...finder(14), [230, 90]], []],
  ['even stripes', Array.from({ length: 20 }, (_, i): [number, number] => [i % 2 ? 230 : 20, 4]), []],
  ['a flat grey', [[128, 300]], []],
  [
    'grain within the dead band',
    Array.from({ length: 60 }, (_, i): [number, number] => [i % 2 ? 132 : 124, 3]),
    [],
  ],
])('%s', (_name, runs, expected) => {
  // The middle is the margin plus half the finder: 60 + 14 / 2 = 67 at 2 px a module. Modules of 1
  // px total 7 px and modules of 14 px total 98 px, both out of bounds; the grain stays within 8
  // levels of its mean, so no run ever starts.
  expect(hitsOf(row(runs))).toEqual(expected);
});

describe('FinderCollector', () => {
  const hit = { x: 100, module: 2 };

  test('crossings on neighbouring sampled rows are one finder, at their mean middle', () => {
    const collector = new FinderCollector(search);
    collector.addRow(40, [hit]);
    collector.addRow(42, [{ x: 101, module: 2 }]);
    collector.addRow(44, [{ x: 100, module: 2.2 }]);
    const [found, ...more] = collector.finders();
    expect(more).toEqual([]);
    // The height is the mean of the rows, (40 + 42 + 44) / 3 = 42, just as x is the mean of 100,
    // 101 and 100.
    expect(found).toMatchObject({ y: 42, rows: 3 });
    expect(found.x).toBeCloseTo(100.33, 2);
  });

  test.each([
    ['seen on one row only', [40]],
    ['seen on rows far apart', [40, 50]],
    [
      'seen on far more rows than a finder is tall (stripes)',
      Array.from({ length: 20 }, (_, i) => 40 + 2 * i),
    ],
  ])('a track %s is no finder', (_name, ys) => {
    const collector = new FinderCollector(search);
    for (const y of ys) collector.addRow(y, [hit]);
    // A track needs two rows at least. Rows 40 and 50 are more than 4 px apart, so they make two
    // tracks of one row each; the stripes span 38 px, where a 2 px module allows 5 × 2 + 2 = 12.
    expect(collector.finders()).toEqual([]);
  });

  test('a coarse finder must show on most of the rows through its middle', () => {
    const collector = new FinderCollector(search);
    // 8 px modules: its middle spans 24 px, 12 sampled rows; 3 of them is a chance.
    for (const y of [40, 42, 44]) collector.addRow(y, [{ x: 300, module: 8 }]);
    // At 8 px a module and every second row, floor(1.5 × 8 / 2) = 6 rows are required.
    expect(collector.finders()).toEqual([]);
  });

  test('crossings of different modules or far apart stay separate', () => {
    const collector = new FinderCollector(search);
    // Modules 2 and 3.2 differ by 1.2, more than half of the first track's 2. The order of the
    // hits matters: the 3.2 track would accept a module of 2, but the first matching track wins.
    for (const y of [40, 42]) collector.addRow(y, [hit, { x: 100, module: 3.2 }, { x: 300, module: 2 }]);
    expect(collector.finders().map((f) => [f.x, f.module])).toEqual([
      [100, 2],
      [100, 3.2],
      [300, 2],
    ]);
  });
});

test('the second look: a column through a real finder crosses it too; one through a bar does not', () => {
  const found = { x: 0, y: 67, module: 2, rows: 3 };
  const column = row([[230, 60], ...finder(2), [230, 60]]);
  // Only the module of `found` and the middle passed in are compared; the crossing is found at 67
  // with module 2.
  expect(crossesAt(column, column.length / 4, 67, found, search, rowScratch(134))).toBe(true);
  const bar = row([
    [230, 60],
    [20, 14],
    [230, 60],
  ]);
  // The bar is as wide as the finder and in the same place, but gives three runs in all, and
  // rowHits needs five.
  expect(crossesAt(bar, bar.length / 4, 67, found, search, rowScratch(134))).toBe(false);
});
