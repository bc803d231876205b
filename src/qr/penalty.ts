// Mask penalty of ISO/IEC 18004 (7.8.3), scored 32 lines at a time.
//
// Rules, as the standard states them and as common encoders apply them:
//   N1  each run of k ≥ 5 same-coloured modules in a row or column: 3 + (k − 5)
//   N2  each 2 × 2 block of one colour (blocks may overlap): 3
//   N3  each dark-light-dark-light-dark sequence of runs n, n, 3n, n, n with light of at least 4n on one
//       side (and at least n on the other) in a row or column: 40, once per qualifying side; the area
//       outside the symbol counts as light
//   N4  10 for every full 5 % by which the dark share departs from 50 %
//
// How it is fast: a scan walks down a pack (see bitPack.ts) one word at a time, so that each bit is a
// lane following its own line, and every rule becomes a few ANDs of whole words kept in locals. The
// row pack's scan sees the columns' runs, and the column pack's the rows'; both go side by side in one
// loop. Runs: with e = "this module equals the one before", five equal modules end where e holds four
// times in a row, and a run of k ≥ 5 holds k − 2 windows of three that lie inside such a five, so N1 is
// the number of positions covered by a five or by one of the two before. Finder-like sequences with
// n = 1 are a chain of nine states, one AND each; the light on either side is checked only where the
// chain completes (a few percent of words). Sequences with n ≥ 2 need a dark run of at least six; a
// second, cheaper-to-skip scan finds those and measures their runs one by one, and it runs only for
// masks that could still win with it. Set bits are counted 16 at a time by table. A mask whose partial
// score already reaches the best total so far stops early, checked every eight lines.

import type { PackShape } from './bitPack';
import type { Layout } from './layout';
import { getMaskSet, MASK_COUNT } from './masks';

const POP = new Uint8Array(65536);
for (let i = 1; i < 65536; i++) POP[i] = (i & 1) + POP[i >>> 1];

const popcount = (x: number) => POP[x & 0xffff] + POP[x >>> 16];

/**
 * Penalty of the symbol `rows` ^ `maskRows` (`cols` ^ `maskCols` its column pack), masks read from
 * `at`, leaving out the finder-like sequences with n ≥ 2; or any value ≥ `bound` once the result is
 * known to be at least `bound`.
 */
export function basePenalty(
  shape: PackShape,
  rows: Int32Array,
  cols: Int32Array,
  maskRows: Int32Array,
  maskCols: Int32Array,
  at: number,
  bound: number,
): number {
  const { size, words, stride } = shape;
  const pop = POP;
  let n1 = 0;
  let blocks = 0;
  let dark = 0;
  let finders = 0;
  for (let wi = 0; wi < words; wi++) {
    const lanes = size - 32 * wi;
    // Lanes inside the symbol, and lanes that have a right-hand neighbour inside it.
    const valid = lanes > 32 ? -1 : (1 << lanes) - 1;
    const pairs = lanes > 32 ? -1 : (1 << (lanes - 1)) - 1;
    const more = lanes > 32;
    // Before the first line: as if its complement came first (so that nothing equals it), or light.
    let a = ~(rows[wi] ^ maskRows[at + wi]);
    let b = ~(cols[wi] ^ maskCols[at + wi]);
    let ae1 = 0,
      ae2 = 0,
      ae3 = 0,
      af1 = 0,
      af2 = 0,
      ah = 0;
    let be1 = 0,
      be2 = 0,
      be3 = 0,
      bf1 = 0,
      bf2 = 0;
    let ak1 = 0,
      ak2 = 0,
      ak3 = 0,
      ak4 = 0,
      ak5 = 0,
      ak6 = 0,
      ak7 = 0;
    let bk1 = 0,
      bk2 = 0,
      bk3 = 0,
      bk4 = 0,
      bk5 = 0,
      bk6 = 0,
      bk7 = 0;
    for (let y = 0, i = wi; y < size; y++, i += stride) {
      const x = rows[i] ^ maskRows[at + i];
      const z = cols[i] ^ maskCols[at + i];
      const right = more ? rows[i + 1] ^ maskRows[at + i + 1] : 0;

      dark += pop[x & 0xffff] + pop[x >>> 16];

      // Runs down the columns (lanes of the row pack) and along the rows (lanes of the column pack).
      const ae = ~(x ^ a);
      const af = ae3 & ae & valid;
      ae3 = ae2 & ae;
      ae2 = ae1 & ae;
      ae1 = ae;
      const ag = af | af1 | af2;
      af2 = af1;
      af1 = af;
      const be = ~(z ^ b);
      const bf = be3 & be & valid;
      be3 = be2 & be;
      be2 = be1 & be;
      be1 = be;
      const bg = bf | bf1 | bf2;
      bf2 = bf1;
      bf1 = bf;
      n1 += pop[ag & 0xffff] + pop[ag >>> 16] + pop[bg & 0xffff] + pop[bg >>> 16];

      // 2 × 2 blocks: this row equal to the one before, and each of the two rows equal to its right
      // neighbour (the next word's first lane beyond bit 31).
      const h = ~(x ^ ((x >>> 1) | (right << 31)));
      const box = h & ah & ae & pairs;
      ah = h;
      blocks += pop[box & 0xffff] + pop[box >>> 16];

      // Light, dark, light, dark × 3, light, dark, light: the last state is a finder-like sequence
      // with one light module on each side; the rest of the light is checked where it completes.
      const xl = ~x;
      const ak8 = ak7 & xl;
      ak7 = ak6 & x;
      ak6 = ak5 & xl;
      ak5 = ak4 & x;
      ak4 = ak3 & x;
      ak3 = ak2 & x;
      ak2 = ak1 & xl;
      ak1 = x & ~a;
      if (ak8 !== 0) finders += finderSides(rows, maskRows, at, shape, wi, y, ak8);
      const zl = ~z;
      const bk8 = bk7 & zl;
      bk7 = bk6 & z;
      bk6 = bk5 & zl;
      bk5 = bk4 & z;
      bk4 = bk3 & z;
      bk3 = bk2 & z;
      bk2 = bk1 & zl;
      bk1 = z & ~b;
      if (bk8 !== 0) finders += finderSides(cols, maskCols, at, shape, wi, y, bk8);
      a = x;
      b = z;
      // The balance points come last and are never negative: what is counted so far is a lower bound.
      if ((y & 7) === 7 && n1 + 3 * blocks + 40 * finders >= bound) return bound;
    }
    // Past the last line: light, and the windows of three that end there.
    if (ak7 !== 0) finders += finderSides(rows, maskRows, at, shape, wi, size, ak7);
    if (bk7 !== 0) finders += finderSides(cols, maskCols, at, shape, wi, size, bk7);
    n1 += popcount(af1 | af2) + popcount(af1) + popcount(bf1 | bf2) + popcount(bf1);
    if (n1 + 3 * blocks + 40 * finders >= bound) return bound;
  }
  const total = size * size;
  return n1 + 3 * blocks + 40 * finders + 10 * (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1);
}

/**
 * Of the lanes in `found`, whose lines hold light, dark, light, dark × 3, light, dark, light ending at
 * line `end` (so one light module on each side): how many have four light modules before the sequence,
 * plus how many have four after.
 */
function finderSides(
  pack: Int32Array,
  mask: Int32Array,
  at: number,
  shape: PackShape,
  wi: number,
  end: number,
  found: number,
): number {
  const { size, stride } = shape;
  let before = 0;
  let after = 0;
  for (let line = Math.max(0, end - 11); line <= end - 9; line++) {
    before |= pack[line * stride + wi] ^ mask[at + line * stride + wi];
  }
  for (let line = end + 1; line <= end + 3 && line < size; line++) {
    after |= pack[line * stride + wi] ^ mask[at + line * stride + wi];
  }
  return popcount(found & ~before) + popcount(found & ~after);
}

/**
 * Finder-like sequences with n ≥ 2 in the rows and columns of `rows` ^ `maskRows` (`cols` ^ `maskCols`
 * its column pack), masks read from `at`.
 */
export function scaledFinders(
  shape: PackShape,
  rows: Int32Array,
  cols: Int32Array,
  maskRows: Int32Array,
  maskCols: Int32Array,
  at: number,
): number {
  const { size, words, stride } = shape;
  let count = 0;
  for (let wi = 0; wi < words; wi++) {
    // Before the first line everything is light. Per scan: the line before and the one before that
    // light; a dark run that began after two light modules, and the dark runs of 2 to 6 and more
    // that end here; such a run of six or more, one and two lines ago.
    let al = -1,
      al2 = -1,
      aOpen = 0,
      ad2 = 0,
      ad3 = 0,
      ad4 = 0,
      ad5 = 0,
      ad6 = 0,
      aLong1 = 0,
      aLong2 = 0;
    let bl = -1,
      bl2 = -1,
      bOpen = 0,
      bd2 = 0,
      bd3 = 0,
      bd4 = 0,
      bd5 = 0,
      bd6 = 0,
      bLong1 = 0,
      bLong2 = 0;
    for (let y = 0, i = wi; y < size + 2; y++, i += stride) {
      // Two light lines past the end let the runs that reach it be checked.
      const x = y < size ? rows[i] ^ maskRows[at + i] : 0;
      const z = y < size ? cols[i] ^ maskCols[at + i] : 0;
      const xl = ~x;
      aOpen = x & (aOpen | al2);
      ad6 = ad5 & x;
      ad5 = ad4 & x;
      ad4 = ad3 & x;
      ad3 = ad2 & x;
      ad2 = x & ~al;
      al2 = xl & al;
      al = xl;
      // Two light modules after such a run: a candidate centre that ended two lines ago.
      let ended = aLong2 & al2;
      aLong2 = aLong1;
      aLong1 = aOpen & ad6;
      for (; ended !== 0; ended &= ended - 1) {
        count += scaledAt(rows, maskRows, at, shape, wi, 31 - Math.clz32(ended & -ended), y - 2);
      }
      const zl = ~z;
      bOpen = z & (bOpen | bl2);
      bd6 = bd5 & z;
      bd5 = bd4 & z;
      bd4 = bd3 & z;
      bd3 = bd2 & z;
      bd2 = z & ~bl;
      bl2 = zl & bl;
      bl = zl;
      ended = bLong2 & bl2;
      bLong2 = bLong1;
      bLong1 = bOpen & bd6;
      for (; ended !== 0; ended &= ended - 1) {
        count += scaledAt(cols, maskCols, at, shape, wi, 31 - Math.clz32(ended & -ended), y - 2);
      }
    }
  }
  return count;
}

const ENDLESS = 1 << 30;

/** Finder-like sequences with n ≥ 2 whose centre run ends at line `end` in lane `bit` of word `wi`. */
function scaledAt(
  pack: Int32Array,
  mask: Int32Array,
  at: number,
  shape: PackShape,
  wi: number,
  bit: number,
  end: number,
): number {
  const { size, stride } = shape;
  const run = (from: number, step: number, color: number): number => {
    let n = 0;
    for (let p = from; ; p += step) {
      if (p < 0 || p >= size) return color ? n : ENDLESS;
      const i = p * stride + wi;
      if ((((pack[i] ^ mask[at + i]) >>> bit) & 1) !== color) return n;
      n++;
    }
  };
  const d = run(end, -1, 1);
  if (d % 3 !== 0) return 0;
  const n = d / 3;
  const start = end - d + 1;
  if (run(start - 1, -1, 0) !== n || run(start - 1 - n, -1, 1) !== n) return 0;
  if (run(end + 1, 1, 0) !== n || run(end + 1 + n, 1, 1) !== n) return 0;
  const before = run(start - 1 - 2 * n, -1, 0);
  const after = run(end + 1 + 2 * n, 1, 0);
  return (before >= 4 * n && after >= n ? 1 : 0) + (after >= 4 * n && before >= n ? 1 : 0);
}

/** The whole penalty of `rows` ^ `maskRows` (`cols` ^ `maskCols` its column pack), masks read from `at`. */
export function penalty(
  shape: PackShape,
  rows: Int32Array,
  cols: Int32Array,
  maskRows: Int32Array,
  maskCols: Int32Array,
  at: number,
): number {
  return (
    basePenalty(shape, rows, cols, maskRows, maskCols, at, Infinity) +
    40 * scaledFinders(shape, rows, cols, maskRows, maskCols, at)
  );
}

// Per mask: a lower bound of its score without the sequences with n ≥ 2, and whether it is that score.
const lower = new Float64Array(MASK_COUNT);
const exact = new Uint8Array(MASK_COUNT);

/** The mask with the lowest penalty for the unmasked symbol in `rows` and `cols`; the first on ties. */
export function bestMask(layout: Layout, rows: Int32Array, cols: Int32Array): number {
  const { shape } = layout;
  const masks = getMaskSet(layout);
  const length = masks.packLength;
  // Mask 0's score bounds the others': a mask that reaches it stops there, with that as its bound.
  lower[0] = basePenalty(shape, rows, cols, masks.rows, masks.cols, 0, Infinity);
  exact[0] = 1;
  for (let m = 1; m < MASK_COUNT; m++) {
    lower[m] = basePenalty(shape, rows, cols, masks.rows, masks.cols, m * length, lower[0]);
    exact[m] = lower[m] < lower[0] ? 1 : 0;
  }
  // Then the masks that could still win are completed lowest bound first, the rare sequences with
  // n ≥ 2 counted only for them: almost always just the winner.
  let best = -1;
  let bestScore = Infinity;
  for (;;) {
    let next = -1;
    for (let m = 0; m < MASK_COUNT; m++) {
      const beats = lower[m] < bestScore || (lower[m] === bestScore && m < best);
      if (beats && (next < 0 || lower[m] < lower[next])) next = m;
    }
    if (next < 0) return best;
    if (exact[next] === 0) {
      lower[next] = basePenalty(shape, rows, cols, masks.rows, masks.cols, next * length, Infinity);
      exact[next] = 1;
      continue;
    }
    const score = lower[next] + 40 * scaledFinders(shape, rows, cols, masks.rows, masks.cols, next * length);
    lower[next] = Infinity;
    if (score < bestScore || (score === bestScore && next < best)) {
      best = next;
      bestScore = score;
    }
  }
}
