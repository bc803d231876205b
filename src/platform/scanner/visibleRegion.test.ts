/*
 * Checks the two pure geometry functions with tables of plain numbers, so no camera, view or mock
 * is needed. The first table pairs a frame size and a view size with the part of the frame that
 * stays visible, in frame pixels. The second holds corner lists against one fixed view, in that
 * view's own coordinates.
 */
import { coveredRegion, cornersInView } from './visibleRegion';

describe('coveredRegion: the part of a camera frame a covering view shows', () => {
  // In the first row the scale is max(300/640, 600/480) = 1.25, so the width shown is 300/1.25 =
  // 240 and x is (640 - 240)/2 = 200. With a 641 wide frame the half is 200.5, which is floored to
  // 200.
  test.each([
    // frame, view, shown part of the frame
    [
      'a 4:3 frame in a tall phone area: the middle columns',
      [640, 480],
      [300, 600],
      { x: 200, y: 0, width: 240, height: 480 },
    ],
    [
      'a 4:3 frame in a wide area: the middle rows',
      [640, 480],
      [800, 300],
      { x: 0, y: 120, width: 640, height: 240 },
    ],
    [
      'the same proportions: the whole frame',
      [640, 480],
      [320, 240],
      { x: 0, y: 0, width: 640, height: 480 },
    ],
    ['a portrait frame in a square area', [480, 640], [360, 360], { x: 0, y: 80, width: 480, height: 480 }],
    [
      'an odd split rounds to whole pixels inside the frame',
      [641, 480],
      [300, 600],
      { x: 200, y: 0, width: 240, height: 480 },
    ],
    ['a view not laid out yet: the whole frame', [640, 480], [0, 0], { x: 0, y: 0, width: 640, height: 480 }],
    ['a frame without pixels yet', [0, 0], [300, 600], { x: 0, y: 0, width: 0, height: 0 }],
  ])('%s', (_case, [fw, fh], [vw, vh], shown) => {
    expect(coveredRegion({ width: fw, height: fh }, { width: vw, height: vh })).toEqual(shown);
  });
});

describe('cornersInView', () => {
  const view = { width: 360, height: 500 };
  // The bounds are inclusive: x = 360 passes and x = 361 fails. The empty list passes because
  // `every` holds for an empty array.
  test.each([
    [
      'inside',
      [
        { x: 10, y: 20 },
        { x: 200, y: 20 },
        { x: 200, y: 210 },
        { x: 10, y: 210 },
      ],
      true,
    ],
    [
      'on the edges',
      [
        { x: 0, y: 0 },
        { x: 360, y: 0 },
        { x: 360, y: 500 },
        { x: 0, y: 500 },
      ],
      true,
    ],
    [
      'one corner past the right edge',
      [
        { x: 300, y: 20 },
        { x: 361, y: 20 },
        { x: 361, y: 80 },
        { x: 300, y: 80 },
      ],
      false,
    ],
    [
      'wholly left of the view',
      [
        { x: -120, y: 20 },
        { x: -20, y: 20 },
        { x: -20, y: 120 },
        { x: -120, y: 120 },
      ],
      false,
    ],
    [
      'above the view',
      [
        { x: 10, y: -5 },
        { x: 50, y: -5 },
        { x: 50, y: 40 },
        { x: 10, y: 40 },
      ],
      false,
    ],
    ['no corners known', [], true],
  ])('%s', (_case, corners, inside) => {
    expect(cornersInView(corners, view)).toBe(inside);
  });
});
