import { splashBoxSize } from './splashLayout';

test.each([
  // availableWidth, H, aspect ratio → box
  [400, 800, 1, { width: 360, height: 360 }],
  [400, 800, 0.5, { width: 180, height: 360 }],
  // Much wider than tall: held to the available width, the height stays 0.45 H.
  [400, 800, 4, { width: 400, height: 360 }],
  [800, 400, 1, { width: 180, height: 180 }],
])('available %p, H %p, aspect %p', (available, H, aspect, box) => {
  expect(splashBoxSize(available, H, aspect)).toEqual(box);
});
