import type { ScanCapture, ScannerSettings } from '../../scan/types';
import { CapturePacer } from './capturePacer';

const code = (rawText?: string): ScanCapture => ({ codes: [rawText === undefined ? {} : { rawText }] });

function admitted(speed: ScannerSettings['detectionSpeed'], frames: [number, ScanCapture][]): number[] {
  const pacer = new CapturePacer({ detectionSpeed: speed, detectionTimeoutMs: 250 });
  return frames.filter(([at, capture]) => pacer.admit(capture, at)).map(([at]) => at);
}

// A scanner reporting the same code about 30 times a second.
const steady: [number, ScanCapture][] = Array.from({ length: 31 }, (_, i) => [i * 33, code('a')]);

test('normal: the first capture at once, then at most one per 250 ms', () => {
  const times = admitted('normal', steady);
  expect(times[0]).toBe(0);
  expect(times).toEqual([0, 264, 528, 792]);
  for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(250);
});

test('normal: a capture exactly 250 ms after the last reported one is reported', () => {
  expect(
    admitted('normal', [
      [1000, code('a')],
      [1249, code('a')],
      [1250, code('b')],
    ]),
  ).toEqual([1000, 1250]);
});

test('frames without codes are never reported and do not start a timeout', () => {
  expect(
    admitted('normal', [
      [0, { codes: [] }],
      [10, code('a')],
    ]),
  ).toEqual([10]);
  expect(admitted('unrestricted', [[0, { codes: [] }]])).toEqual([]);
});

test('unrestricted reports every capture with codes', () => {
  expect(admitted('unrestricted', steady)).toHaveLength(steady.length);
});

test('noDuplicates reports a text only when it differs from the last reported one', () => {
  const frames: [number, ScanCapture][] = [
    [0, code('a')],
    [1, code('a')],
    [2, code('b')],
    [3, code('a')],
    [4, code()],
    [5, code()],
  ];
  expect(admitted('noDuplicates', frames)).toEqual([0, 2, 3, 4]);
});
