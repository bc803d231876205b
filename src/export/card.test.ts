/*
 * Checks that each side rounds up by itself: 260.5 × 3 = 781.5 gives 782, while 0 stays 0.
 */
import { exportSize } from './card';

test.each([
  [260, 260, 780, 780],
  [260.5, 260.5, 782, 782],
  [292, 292, 876, 876],
  [292, 100.1, 876, 301],
  [0.2, 0, 1, 0],
])('%p × %p at 3 → %p × %p pixels', (width, height, pixelWidth, pixelHeight) => {
  expect(exportSize({ width, height }, 3)).toEqual({ width: pixelWidth, height: pixelHeight });
});
