import { columnWidth } from './column';

test.each([
  ['android', 360, 360],
  ['android', 412, 412],
  // A phone on its side keeps its whole width.
  ['android', 915, 915],
  ['web', 360, 360],
  ['web', 412, 412],
  ['web', 480, 480],
  ['web', 481, 480],
  ['web', 915, 480],
  ['web', 1280, 480],
])('on %s a window %p wide lays out in a column %p wide', (platform, windowWidth, width) => {
  expect(columnWidth(windowWidth, platform)).toBe(width);
});
