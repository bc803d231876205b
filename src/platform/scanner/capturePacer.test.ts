/*
 * Hands one pacer a list of timestamped captures in order and compares the times it lets through,
 * so each verdict depends on the captures admitted before it.
 */
import type { ScanCapture } from '../../scan/types';
import { CapturePacer } from './capturePacer';

const code = (rawText?: string): ScanCapture => ({ codes: [rawText === undefined ? {} : { rawText }] });

function admitted(frames: [number, ScanCapture][]): number[] {
  const pacer = new CapturePacer({ detectionTimeoutMs: 250 });
  return frames.filter(([at, capture]) => pacer.admit(capture, at)).map(([at]) => at);
}

// A scanner reporting the same code about 30 times a second.
const steady: [number, ScanCapture][] = Array.from({ length: 31 }, (_, i) => [i * 33, code('a')]);

// Captures come every 33 ms up to 990: 231 is still too early, 264 is admitted and restarts the
// wait, and the next one due, 1056, lies beyond the list.
test('the first capture at once, then at most one per 250 ms', () => {
  expect(admitted(steady)).toEqual([0, 264, 528, 792]);
});

test('a capture exactly 250 ms after the last reported one is reported', () => {
  expect(
    admitted([
      [1000, code('a')],
      [1249, code('a')],
      [1250, code('b')],
    ]),
  ).toEqual([1000, 1250]);
});

test('frames without codes are never reported and do not start a timeout', () => {
  expect(
    admitted([
      [0, { codes: [] }],
      [10, code('a')],
    ]),
  ).toEqual([10]);
});
