/*
 * Pins down which ways each camera frame is read in, and the geometry of the zoomed second look.
 * The zoom cases give an attempt and a pixel bound, and expect a centred part at twice the scale
 * whose output stays within that bound.
 */
import { frameWays, zoomedIn, zoomsIn } from './decodeWays';

test('camera frames take turns: the standard way every other frame, two of the other ways between', () => {
  // Six frames show the cycle of four starting over: frame 4 repeats frame 0, and frame 5 repeats
  // frame 1.
  expect(Array.from({ length: 6 }, (_, i) => frameWays(i))).toEqual([
    ['standard'],
    ['fixed', 'histogram'],
    ['standard'],
    ['denoise', 'zoom'],
    ['standard'],
    ['fixed', 'histogram'],
  ]);
});

test.each([
  [
    'a camera frame: its middle at twice the size, as many pixels as the frame',
    { region: { x: 0, y: 0, width: 640, height: 480 }, scale: 1, outputWidth: 640, outputHeight: 480 },
    [640, 480],
    { region: { x: 160, y: 120, width: 320, height: 240 }, scale: 2, outputWidth: 640, outputHeight: 480 },
  ],
  [
    'a small picture: the whole of it, doubled, where that fits',
    { region: { x: 0, y: 0, width: 640, height: 480 }, scale: 1, outputWidth: 640, outputHeight: 480 },
    [2048, 2048],
    { region: { x: 0, y: 0, width: 640, height: 480 }, scale: 2, outputWidth: 1280, outputHeight: 960 },
  ],
  [
    'a scaled-down first decode: the middle of the picture at twice that scale, within the bound',
    {
      region: { x: 0, y: 0, width: 4000, height: 3000 },
      scale: 0.512,
      outputWidth: 2048,
      outputHeight: 1536,
    },
    [2048, 2048],
    {
      region: { x: 1000, y: 500, width: 2000, height: 2000 },
      scale: 1.024,
      outputWidth: 2048,
      outputHeight: 2048,
    },
  ],
  [
    'a tile around a code, off the picture’s corner: its own middle',
    {
      region: { x: 5000, y: 3000, width: 1500, height: 1100 },
      scale: 1,
      outputWidth: 1500,
      outputHeight: 1100,
    },
    [2048, 2048],
    {
      region: { x: 5238, y: 3038, width: 1024, height: 1024 },
      scale: 2,
      outputWidth: 2048,
      outputHeight: 2048,
    },
  ],
  [
    'an odd-sized frame: never more pixels than the bound',
    { region: { x: 0, y: 0, width: 641, height: 481 }, scale: 1, outputWidth: 641, outputHeight: 481 },
    [641, 481],
    { region: { x: 160, y: 120, width: 320, height: 240 }, scale: 2, outputWidth: 640, outputHeight: 480 },
  ],
])('zoomedIn: %s', (_, attempt, [maxWidth, maxHeight], expected) => {
  // In the tile case the doubled scale is 2, so 2048 / 2 = 1024 px of each side fit, and the
  // origin moves by half the rest: 5000 + 238 and 3000 + 38. In the odd-sized case 641 / 2 is
  // floored to 320; rounding up would give 642 px, over the bound.
  expect(zoomedIn(attempt, maxWidth, maxHeight)).toEqual(expected);
});

test.each([
  [0.512, false],
  [0.999, false],
  [1, true],
])("a picture's part at scale %f is zoomed into: %s", (scale, expected) => {
  // The decision reads the scale alone, so the output sides of 1 need not match the region.
  expect(
    zoomsIn({ region: { x: 0, y: 0, width: 100, height: 100 }, scale, outputWidth: 1, outputHeight: 1 }),
  ).toBe(expected);
});
