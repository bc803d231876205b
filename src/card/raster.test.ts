import type { CardDrawing } from './drawing';
import { rasterCard } from './raster';

/** The raster as two planes, for looking at. */
function planes(drawing: CardDrawing, width: number, height: number) {
  const grey: number[][] = [];
  const alpha: number[][] = [];
  for (const row of rasterCard(drawing, width, height)) {
    grey.push([...row.grey]);
    alpha.push(row.alpha ? [...row.alpha] : new Array(width).fill(255));
  }
  return { grey, alpha };
}

const square = (path: string | null, side = 8): CardDrawing => ({
  width: side,
  height: side,
  cornerRadius: 0,
  path,
  pathOffset: 0,
});

test('a rectangle off the pixel grid: each pixel keeps the white share it leaves uncovered', () => {
  // x from 1.25 to 3.25 covers columns 1, 2, 3 by 0.75, 1, 0.25; y from 1.5 to 2.5 rows 1 and 2 by half.
  const { grey } = planes({ ...square('M1.25 1.5h2v1h-2z', 5), height: 4 }, 5, 4);
  expect(grey).toEqual([
    [255, 255, 255, 255, 255],
    [255, 159, 128, 223, 255],
    [255, 159, 128, 223, 255],
    [255, 255, 255, 255, 255],
  ]);
});

test('the drawing is moved by its offset and stretched onto the pixels', () => {
  // A 4 × 4 box onto 8 × 8 pixels: the unit square at (0.5, 0.5), moved by 1, lands on pixels 3 to 4.
  const { grey } = planes({ ...square('M0.5 0.5h1v1h-1z', 4), pathOffset: 1 }, 8, 8);
  expect(grey.map((row) => row.join(' '))).toEqual([
    '255 255 255 255 255 255 255 255',
    '255 255 255 255 255 255 255 255',
    '255 255 255 255 255 255 255 255',
    '255 255 255 0 0 255 255 255',
    '255 255 255 0 0 255 255 255',
    '255 255 255 255 255 255 255 255',
    '255 255 255 255 255 255 255 255',
    '255 255 255 255 255 255 255 255',
  ]);
});

test('a ring drawn as a square and a counter-clockwise hole leaves its hole white, under relative moves too', () => {
  const ring = 'M1 1h6v6h-6zM2 2v4h4v-4z';
  const { grey } = planes(square(ring + 'm3 -1h1v1h-1z'), 8, 8);
  expect(grey.map((row) => row.map((v) => (v === 0 ? '#' : v === 255 ? '.' : '?')).join(''))).toEqual([
    '........',
    '.######.',
    '.#....#.',
    '.#....#.',
    '.#....#.',
    '.#....#.',
    '.######.',
    '........',
  ]);
});

test('a text too long for a code: the card is white all over', () => {
  const { grey, alpha } = planes(square(null), 8, 8);
  expect(new Set(grey.flat())).toEqual(new Set([255]));
  expect(new Set(alpha.flat())).toEqual(new Set([255]));
});

test('the rounded corners leave exactly the area outside a quarter circle transparent', () => {
  // Radius 16 on a 100-unit card at 3 pixels a unit: four corners of (1 − π/4) × 48² pixels each.
  const { alpha } = planes({ ...square(null, 100), cornerRadius: 16 }, 300, 300);
  const transparent = alpha.flat().reduce((sum, a) => sum + (255 - a) / 255, 0);
  expect(transparent).toBeCloseTo(4 * (1 - Math.PI / 4) * 48 * 48, 0);
  // The corners mirror each other, the sides are whole.
  expect(alpha[0][0]).toBe(0);
  expect(alpha[0][299]).toBe(0);
  expect(alpha[299][0]).toBe(0);
  expect(alpha[299][299]).toBe(0);
  expect(alpha[0].slice(48, 252)).toEqual(new Array(204).fill(255));
  expect(alpha.map((row) => row[0]).slice(48, 252)).toEqual(new Array(204).fill(255));
  expect(alpha[150][150]).toBe(255);
  // Along the diagonal the edge crosses at 48 × (1 − 1/√2) ≈ 14.06 pixels from the corner.
  expect(alpha[13][13]).toBe(0);
  expect(alpha[15][15]).toBe(255);
  expect(alpha[14][14]).toBeGreaterThan(0);
  expect(alpha[14][14]).toBeLessThan(255);
});

test.each([
  ['a curve', 'M0 0c1 1 2 2 3 3z'],
  ['a slanted close', 'M0 0h2v2h-1z'],
  ['a number where none belongs', 'M0 0h1v1h-1z 3'],
])('a path with %s is refused', (_case, path) => {
  expect(() => planes(square(path), 8, 8)).toThrow();
});

test('rasters one after another, or one started while another is read, each draw only their own drawing', () => {
  const big = square('M1 1h6v6h-6z');
  const small = square('M0 0h1v1h-1z', 2);
  const expectedSmall = [
    [0, 255],
    [255, 255],
  ];
  planes(big, 8, 8);
  // The second reuses what the first left, which must not show through.
  expect(planes(small, 2, 2).grey).toEqual(expectedSmall);

  const first = rasterCard(big, 8, 8);
  const top = [...first.next().value!.grey];
  expect(planes(small, 2, 2).grey).toEqual(expectedSmall);
  const rest = Array.from(first, (row) => [...row.grey]);
  expect([top, ...rest].map((row) => row.map((v) => (v === 0 ? '#' : '.')).join(''))).toEqual([
    '........',
    '.######.',
    '.######.',
    '.######.',
    '.######.',
    '.######.',
    '.######.',
    '........',
  ]);
});
