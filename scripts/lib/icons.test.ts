import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { ICONS } from './icons';

const ROOT = join(__dirname, '..', '..');
const read = (file: string) => PNG.sync.read(readFileSync(join(ROOT, file)));
/**
 * Pixels are stored row by row, four bytes (RGBA) each: in an image 48 wide, x = 2, y = 1 starts
 * at byte (48 + 2) * 4 = 200.
 */
const pixel = (png: PNG, x: number, y: number) => [
  ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
];
/**
 * Gives a message instead of false, so a failing toBe(true) shows both colours. The tolerance of 3
 * per channel leaves room for rounding and for a corner pixel's centre lying half a pixel into the
 * gradient.
 */
const near = (actual: number[], expected: number[]) =>
  expected.every((v, i) => Math.abs(actual[i] - v) <= 3) || `${actual} is not ${expected}`;

// The backdrop's colours: #97C0E1 at the top, #2196F3 at the bottom.
const TOP = [0x97, 0xc0, 0xe1, 255];
const BOTTOM = [0x21, 0x96, 0xf3, 255];

/** Pixels of `png` for which `test` holds, as [x, y] pairs. */
function pixelsWhere(png: PNG, test: (rgba: number[], x: number, y: number) => boolean): [number, number][] {
  const found: [number, number][] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) if (test(pixel(png, x, y), x, y)) found.push([x, y]);
  }
  return found;
}
/**
 * Fully transparent pixels never count. The threshold of 230 admits slightly blended edges but not
 * the backdrop, whose red is at most 0x97 = 151.
 */
const isWhitish = ([r, g, b, a]: number[]) => a > 0 && r > 230 && g > 230 && b > 230;

test('every icon is in place, at its size, and drawn from the current mark', () => {
  expect(ICONS.map((i) => [i.file, i.size])).toEqual([
    ['assets/generated/icon.png', 1024],
    ['assets/generated/adaptive-foreground.png', 1024],
    ['assets/generated/adaptive-background.png', 1024],
    ['assets/generated/splash-icon.png', 1024],
    ['public/icons/favicon-48.png', 48],
    ['public/icons/apple-touch-icon.png', 180],
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-512.png', 512],
  ]);
  for (const icon of ICONS) {
    expect([icon.file, existsSync(join(ROOT, icon.file))]).toEqual([icon.file, true]);
    const png = read(icon.file);
    expect([icon.file, png.width, png.height]).toEqual([icon.file, icon.size, icon.size]);
  }
});

// The mark's top-left finder, on its 100-unit drawing: a ring from 0 to 8 units, a gap to 12, a square from 12
// to 28. At the height of the square's middle (20 units): a pixel of the ring, of the gap and of the square, where
// the mark takes its share of the side, centred.
test.each([
  ['assets/generated/icon.png', '62 %', { y: 321, ring: 219, gap: 257, square: 321 }],
  ['assets/generated/adaptive-foreground.png', '42 %', { y: 382, ring: 313, gap: 339, square: 382 }],
  ['assets/generated/splash-icon.png', '60 %', { y: 327, ring: 229, gap: 265, square: 327 }],
  ['public/icons/favicon-48.png', '72 %', { y: 13, ring: 8, gap: 10, square: 13 }],
  ['public/icons/apple-touch-icon.png', '62 %', { y: 56, ring: 38, gap: 45, square: 56 }],
  ['public/icons/icon-192.png', '62 %', { y: 60, ring: 41, gap: 48, square: 60 }],
  ['public/icons/icon-512.png', '62 %', { y: 160, ring: 109, gap: 129, square: 160 }],
  ['public/icons/icon-maskable-512.png', '50 %', { y: 179, ring: 138, gap: 153, square: 179 }],
])('%s shows the mark at %s of its side', (file, _share, { y, ring, gap, square }) => {
  const png = read(file);
  expect(isWhitish(pixel(png, ring, y))).toBe(true);
  expect(isWhitish(pixel(png, gap, y))).toBe(false);
  expect(isWhitish(pixel(png, square, y))).toBe(true);
});

test.each([
  'assets/generated/icon.png',
  'assets/generated/adaptive-background.png',
  'public/icons/apple-touch-icon.png',
  'public/icons/icon-512.png',
  'public/icons/icon-maskable-512.png',
])('%s is on the backdrop: its colour at the top, the other at the bottom', (file) => {
  const png = read(file);
  expect(near(pixel(png, 0, 0), TOP)).toBe(true);
  expect(near(pixel(png, png.width - 1, png.height - 1), BOTTOM)).toBe(true);
});

test('the adaptive background is the backdrop alone; the foreground is the mark alone, inside the safe circle', () => {
  expect(pixelsWhere(read('assets/generated/adaptive-background.png'), isWhitish)).toEqual([]);
  const fg = read('assets/generated/adaptive-foreground.png');
  expect(pixel(fg, 0, 0)[3]).toBe(0);
  // An empty image would pass the circle check below, so some mark must be found first.
  expect(pixelsWhere(fg, isWhitish).length).toBeGreaterThan(0);
  // A launcher may show only a circle of 66 of the 108 dp: 313 of the 1024 px around the centre.
  const outside = pixelsWhere(
    fg,
    ([, , , a], x, y) => a > 0 && Math.hypot(x + 0.5 - 512, y + 0.5 - 512) > 313,
  );
  expect(outside).toEqual([]);
});

test('the maskable icon keeps its mark inside the circle of 80 % every mask leaves', () => {
  const png = read('public/icons/icon-maskable-512.png');
  expect(pixelsWhere(png, ([, , , a]) => a !== 255)).toEqual([]);
  // 80 % of 512 is a diameter of 409.6, hence the radius of 204.8; adding 0.5 measures from pixel
  // centres. Only whitish pixels are tested, as the backdrop fills the whole square.
  const cut = pixelsWhere(
    png,
    (rgba, x, y) => isWhitish(rgba) && Math.hypot(x + 0.5 - 256, y + 0.5 - 256) > 204.8,
  );
  expect(cut).toEqual([]);
});

test('the splash icon is the white mark on nothing', () => {
  const png = read('assets/generated/splash-icon.png');
  expect(pixel(png, 0, 0)[3]).toBe(0);
  // The mark takes the middle 60 %: from 204.8 px, its top-left ring 8 % of that (49 px) thick.
  expect(pixel(png, 230, 400)).toEqual([255, 255, 255, 255]);
  // Partly transparent edge pixels are allowed as long as their colour stays near white.
  expect(pixelsWhere(png, ([r, g, b, a]) => a > 0 && (r < 250 || g < 250 || b < 250))).toEqual([]);
});
