/*
 * Checks the penalty scoring in three layers, each resting on the one before. Hand-computed cases
 * pin down the reference rules for single lines and for the dark share. The fast scorer must then
 * reach the reference's total on generated and regular matrices, and last the encoder's own choice
 * of mask is held against eight reference scores. When several layers fail together, start with
 * the hand-checked one.
 */
import * as fc from 'fast-check';

import { encodeQrBytes } from './testing/encodeBytes';
import { fastPenalty } from './testing/fastPenalty';
import { balancePenalty, linePenalty, referencePenalty } from './testing/referencePenalty';
import { seededRandom } from '../testing/seededRandom';

/**
 * Spaces only group the runs for the reader; they are dropped before the digits become modules.
 */
const bits = (s: string) => Array.from(s.replace(/ /g, ''), Number);

describe('the plain rules (checked by hand)', () => {
  // In the n = 2 case the runs of 8 and 6 cost 6 + 4 = 10, and only the eight light before reach
  // 4n, which adds a single 40.
  it.each([
    ['ten light: one run of 10', '0000000000', 8],
    ['finder-like, the quiet zone on both sides', '1011101', 80],
    ['four light on both sides', '1 0000 1011101 0000 1', 80],
    ['three light before, four after', '1 000 1011101 0000 1', 40],
    ['three light on both sides', '1 000 1011101 000 1', 0],
    ['centre run of 2: not 1:1:3:1:1', '1 0000 1 0 11 0 1 0000 1', 0],
    [
      'n = 2 with eight light before and two after; runs of 8 and 6',
      '1 00000000 11 00 111111 00 11 00 1',
      10 + 40,
    ],
    ['n = 2 with only one light after', '1 00000000 11 00 111111 00 11 0 1', 10],
    ['n = 3 between quiet zones; a run of 9', '111 000 111111111 000 111', 7 + 80],
  ])('%s', (_name, line, points) => {
    expect(linePenalty(bits(line))).toBe(points);
  });

  // A share exactly on a 5 % step costs the lower amount: 250 of 625 is 10 % off and costs 10, 249
  // costs 20.
  it.each([
    // 45 % of 441 is 198.45, 55 % is 242.55.
    [199, 441, 0],
    [242, 441, 0],
    [198, 441, 10],
    [243, 441, 10],
    [0, 441, 90],
    [441, 441, 90],
    // 625 modules can be exactly 40 % or 60 % dark.
    [250, 625, 10],
    [375, 625, 10],
    [249, 625, 20],
  ])('balance: %i dark of %i costs %i', (dark, total, points) => {
    expect(balancePenalty(dark, total)).toBe(points);
  });
});

// Matrices that exercise every rule at word boundaries and symbol edges: random fields of varying
// density with finder-like sequences (n = 1 to 4, optionally with too little light) painted across
// rows and columns at any offset.
const SIZES = [21, 25, 33, 41, 57, 85, 101, 177];
/**
 * Side 33 leaves a single lane in the second 32-bit word, and density 0 leaves the painted
 * sequences alone on a light field.
 */
const matrix = fc
  .record({
    size: fc.constantFrom(...SIZES),
    density: fc.constantFrom(0.5, 0.15, 0.85, 0),
    seed: fc.integer(),
    patterns: fc.array(
      fc.record({
        n: fc.integer({ min: 1, max: 4 }),
        before: fc.integer({ min: 0, max: 18 }),
        after: fc.integer({ min: 0, max: 18 }),
        line: fc.nat(),
        offset: fc.integer({ min: -20, max: 180 }),
        column: fc.boolean(),
      }),
      { maxLength: 12 },
    ),
  })
  .map(({ size, density, seed, patterns }) => {
    const next = seededRandom(seed);
    const m = Array.from({ length: size * size }, () => (next() < density ? 1 : 0));
    for (const { n, before, after, line, offset, column } of patterns) {
      // The centre is 3n wide, and the dark module at either end stops the light at exactly
      // `before` and `after`.
      const seq = [
        1,
        ...Array(before).fill(0),
        ...[1, 0, 1, 0, 1].flatMap((c, i) => Array(n * (i === 2 ? 3 : 1)).fill(c)),
        ...Array(after).fill(0),
        1,
      ];
      seq.forEach((v, k) => {
        const at = offset + k;
        // Sequences may hang over an edge; what is cut off there counts as light outside the
        // symbol.
        if (at < 0 || at >= size) return;
        const r = column ? at : line % size;
        const c = column ? line % size : at;
        // Later patterns overwrite earlier ones where they cross.
        m[r * size + c] = v;
      });
    }
    return { size, m };
  });

describe('the fast scorer', () => {
  it('equals the plain rules on random and patterned matrices', () => {
    fc.assert(
      fc.property(matrix, ({ size, m }) => {
        expect(fastPenalty(m, size)).toBe(referencePenalty(m, size));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['all light', (): number => 0],
    ['all dark', (): number => 1],
    ['checkerboard', (r: number, c: number) => (r + c) & 1],
    ['stripes', (_r: number, c: number) => (c >> 1) & 1],
    ['finder rows everywhere', (_r: number, c: number) => Number('10111010000'[c % 11])],
  ])('equals the plain rules on %s', (_name, f) => {
    for (const size of SIZES) {
      const m = Array.from({ length: size * size }, (_, i) => f(Math.floor(i / size), i % size));
      expect(fastPenalty(m, size)).toBe(referencePenalty(m, size));
    }
  });

  it('makes the encoder pick the mask with the lowest penalty (format bits included), the first on ties', () => {
    for (const [length, seed] of [
      [10, 1],
      [100, 2],
      [400, 3],
      [1000, 4],
      [2953, 5],
      [40, 0],
    ]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (seed === 0 ? 0 : (i * 37 * seed) & 255));
      // Forcing each mask in turn scores finished symbols, so the format bits, which differ per
      // mask, count too.
      const scores = Array.from({ length: 8 }, (_, m) => {
        const s = encodeQrBytes(bytes, m)!;
        return referencePenalty(s.modules, s.size);
      });
      // indexOf returns the first minimum, which is the tie rule expected of the encoder.
      expect(encodeQrBytes(bytes)!.mask).toBe(scores.indexOf(Math.min(...scores)));
    }
  });
});
