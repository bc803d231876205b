/*
 * The time left counts down from the first showing and stays between 0 and the duration: 10,000 -
 * 9,200 is 800 ms gone, leaving 2200.
 */
import { splashTimeLeft } from './splashStart';

test.each([
  ['no earlier splash: the whole time', null, 10_000, 3000],
  ['shown 800 ms ago', 9_200, 10_000, 2200],
  ['shown just now', 10_000, 10_000, 3000],
  ['shown 3 s ago or more: nothing left', 6_000, 10_000, 0],
  ['a clock set back meanwhile: never more than the whole time', 12_000, 10_000, 3000],
])('%s', (_label, shownAt, now, left) => {
  expect(splashTimeLeft(shownAt, now, 3000)).toBe(left);
});
