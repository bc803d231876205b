import { galleryName } from './galleryName';

test.each([
  [1_734_652_800_000, 'qr_code_1734652800000'],
  // 999 µs past a whole millisecond stays in that millisecond.
  [1_734_652_800_000.999, 'qr_code_1734652800000'],
  [1_734_652_800_001, 'qr_code_1734652800001'],
])('%p ms → %s', (epochMs, name) => {
  expect(galleryName(epochMs)).toBe(name);
});
