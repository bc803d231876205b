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
// loop, one stripe of 32 lanes at a time. Runs: with `change` = "this module differs from the one
// before", five equal modules end where no change came in four lines, and a run of k ≥ 5 holds k − 2
// windows of three that lie inside such a five, so N1 is the number of positions covered by a five or
// by one of the two before. Finder-like sequences with n = 1 are a chain of nine states, one AND each;
// the light on either side is read only where the chain completes (a few percent of words). Sequences
// with n ≥ 2 need a dark run of at least six; a second, cheaper-to-skip scan finds those and measures
// their runs one by one, and it runs only for masks that could still win with it. Set bits are counted
// 16 at a time by table. A mask whose partial score already reaches the lowest so far stops early,
// checked after each stripe.

import type { PackShape } from './bitPack';
import type { Layout } from './layout';
import { getMaskSet, MASK_COUNT } from './masks';

const POP = new Uint8Array(65536);
for (let i = 1; i < 65536; i++) POP[i] = (i & 1) + POP[i >>> 1];

const popcount = (x: number) => POP[x & 0xffff] + POP[x >>> 16];

/**
 * Penalty of the symbol `rows` ^ `maskRows` (`cols` ^ `maskCols` its column pack), leaving out the
 * finder-like sequences with n ≥ 2 and the balance (balancePenalty); or any value ≥ `bound` once the
 * result is known to be at least `bound`.
 */
export function basePenalty(
  shape: PackShape,
  rows: Int32Array,
  cols: Int32Array,
  maskRows: Int32Array,
  maskCols: Int32Array,
  bound: number,
): number {
  const { size, words, stride } = shape;
  let score = seamBlocks(cols, maskCols, size, stride, words);
  for (let wi = 0; wi < words; wi++) {
    score += stripePenalty(rows, cols, maskRows, maskCols, size, stride, wi);
    if (score >= bound) return bound;
  }
  return score;
}

/**
 * N4 of the symbol `rows` ^ `maskRows`. Never negative (the side is odd, so the share is never exactly
 * half), so it is left to the masks that could still win, whose other points mostly tell them apart.
 */
export function balancePenalty(shape: PackShape, rows: Int32Array, maskRows: Int32Array): number {
  const { size, words, stride } = shape;
  let dark = 0;
  for (let line = 0, at = 0; line < size; line++, at += stride) {
    for (let i = at; i < at + words; i++) dark += popcount(rows[i] ^ maskRows[i]);
  }
  const total = size * size;
  return 10 * (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1);
}

/**
 * N1 to N3 (n = 1) of the 32 columns and 32 rows of word `wi`. A function of its own: Hermes then
 * copies fewer of its registers from one line to the next.
 */
function stripePenalty(
  rows: Int32Array,
  cols: Int32Array,
  maskRows: Int32Array,
  maskCols: Int32Array,
  size: number,
  stride: number,
  wi: number,
): number {
  const pop = POP;
  let score = 0;
  const lanes = size - 32 * wi;
  // Lanes inside the symbol, and lanes that have a right-hand neighbour inside it and inside this word
  // (the blocks across the seam between two words are seamBlocks').
  const valid = lanes > 32 ? -1 : (1 << lanes) - 1;
  const pairs = lanes > 32 ? 0x7fffffff : (1 << (lanes - 1)) - 1;
  // Two scans side by side: `down…` walks the row pack, each lane following a column down; `across…`
  // walks the column pack, each lane following a row. Registers hold differences (1: this module is
  // not the colour of the one before), so that no register needs inverting. Before the first line:
  // as if its complement came first (nothing equals it), or light; lanes past the symbol stay clear.
  let downLast = ~(rows[wi] ^ maskRows[wi]) & valid;
  let acrossLast = ~(cols[wi] ^ maskCols[wi]) & valid;
  // Runs: lanes where the colour changed within the last 1, 2 and 3 modules (so the last 2, 3 and 4
  // are of one colour where clear); lanes where a run of five ended one and two lines ago.
  let downBroken1 = valid,
    downBroken2 = valid,
    downBroken3 = valid,
    downFive1 = 0,
    downFive2 = 0;
  let acrossBroken1 = valid,
    acrossBroken2 = valid,
    acrossBroken3 = valid,
    acrossFive1 = 0,
    acrossFive2 = 0;
  // 2 × 2 blocks: the line before, where each module differs from its right-hand neighbour.
  let pairsAbove = -1;
  // Finder-like sequences with n = 1, light-dark-light-dark-dark-dark-light-dark-light, one state per
  // module seen: the outer dark, the light ring, the three centre modules, the light ring, the outer
  // dark; the sequence completes with the light after it.
  let downOuter1 = 0,
    downRing1 = 0,
    downCentre1 = 0,
    downCentre2 = 0,
    downCentre3 = 0,
    downRing2 = 0,
    downOuter2 = 0;
  let acrossOuter1 = 0,
    acrossRing1 = 0,
    acrossCentre1 = 0,
    acrossCentre2 = 0,
    acrossCentre3 = 0,
    acrossRing2 = 0,
    acrossOuter2 = 0;
  for (let y = 0, i = wi; y < size; y++, i += stride) {
    const x = rows[i] ^ maskRows[i];
    const z = cols[i] ^ maskCols[i];

    // N1: a run of k ≥ 5 is covered by k − 2 lines where a five ends there or one or two lines before.
    // Within the valid lanes, "no change in five modules" is the broken bits flipped.
    const downChange = x ^ downLast;
    const downFive = (downBroken3 | downChange) ^ valid;
    downBroken3 = downBroken2 | downChange;
    downBroken2 = downBroken1 | downChange;
    downBroken1 = downChange;
    const downRun = downFive | downFive1 | downFive2;
    downFive2 = downFive1;
    downFive1 = downFive;
    const acrossChange = z ^ acrossLast;
    const acrossFive = (acrossBroken3 | acrossChange) ^ valid;
    acrossBroken3 = acrossBroken2 | acrossChange;
    acrossBroken2 = acrossBroken1 | acrossChange;
    acrossBroken1 = acrossChange;
    const acrossRun = acrossFive | acrossFive1 | acrossFive2;
    acrossFive2 = acrossFive1;
    acrossFive1 = acrossFive;

    // N2: no change from the row before, and none to the right in either row.
    const rowPairs = x ^ (x >>> 1);
    const box = ~(rowPairs | pairsAbove | downChange) & pairs;
    pairsAbove = rowPairs;
    score +=
      pop[downRun & 0xffff] +
      pop[downRun >>> 16] +
      pop[acrossRun & 0xffff] +
      pop[acrossRun >>> 16] +
      3 * (pop[box & 0xffff] + pop[box >>> 16]);

    // N3 with n = 1: the last state is a finder-like sequence with one light module on each side; the
    // rest of the light (three more modules on either side) is read where it completes, a few percent
    // of words.
    const xl = ~x;
    const downFound = downOuter2 & xl;
    downOuter2 = downRing2 & x;
    downRing2 = downCentre3 & xl;
    downCentre3 = downCentre2 & x;
    downCentre2 = downCentre1 & x;
    downCentre1 = downRing1 & x;
    downRing1 = downOuter1 & xl;
    downOuter1 = x & ~downLast;
    if (downFound !== 0) {
      let before = 0;
      let after = 0;
      for (let line = y < 11 ? 0 : y - 11, k = line * stride + wi; line <= y - 9; line++, k += stride) {
        before |= rows[k] ^ maskRows[k];
      }
      for (let line = y + 1, k = i + stride; line <= y + 3 && line < size; line++, k += stride) {
        after |= rows[k] ^ maskRows[k];
      }
      const b = downFound & ~before;
      const a = downFound & ~after;
      score += 40 * (pop[b & 0xffff] + pop[b >>> 16] + pop[a & 0xffff] + pop[a >>> 16]);
    }
    const zl = ~z;
    const acrossFound = acrossOuter2 & zl;
    acrossOuter2 = acrossRing2 & z;
    acrossRing2 = acrossCentre3 & zl;
    acrossCentre3 = acrossCentre2 & z;
    acrossCentre2 = acrossCentre1 & z;
    acrossCentre1 = acrossRing1 & z;
    acrossRing1 = acrossOuter1 & zl;
    acrossOuter1 = z & ~acrossLast;
    if (acrossFound !== 0) {
      let before = 0;
      let after = 0;
      for (let line = y < 11 ? 0 : y - 11, k = line * stride + wi; line <= y - 9; line++, k += stride) {
        before |= cols[k] ^ maskCols[k];
      }
      for (let line = y + 1, k = i + stride; line <= y + 3 && line < size; line++, k += stride) {
        after |= cols[k] ^ maskCols[k];
      }
      const b = acrossFound & ~before;
      const a = acrossFound & ~after;
      score += 40 * (pop[b & 0xffff] + pop[b >>> 16] + pop[a & 0xffff] + pop[a >>> 16]);
    }
    downLast = x;
    acrossLast = z;
  }
  // Past the last line: light, and the windows of three that end there.
  if (downOuter2 !== 0) score += 40 * lightBefore(rows, maskRows, stride, wi, size, downOuter2);
  if (acrossOuter2 !== 0) score += 40 * lightBefore(cols, maskCols, stride, wi, size, acrossOuter2);
  score +=
    popcount(downFive1 | downFive2) +
    popcount(downFive1) +
    popcount(acrossFive1 | acrossFive2) +
    popcount(acrossFive1);
  return score;
}

/**
 * N2 of the 2 × 2 blocks that straddle the seam between two words of a row (columns 32k − 1 and 32k),
 * which stripePenalty leaves out: read from those two lines of the column pack, where they are whole.
 */
function seamBlocks(
  cols: Int32Array,
  maskCols: Int32Array,
  size: number,
  stride: number,
  words: number,
): number {
  let blocks = 0;
  for (let c = 31; c + 1 < size; c += 32) {
    const left = c * stride;
    const right = left + stride;
    let a = cols[left] ^ maskCols[left];
    let b = cols[right] ^ maskCols[right];
    for (let j = 0; j < words; j++) {
      // The zero word after each line stands for the rows past the side.
      const nextA = cols[left + j + 1] ^ maskCols[left + j + 1];
      const nextB = cols[right + j + 1] ^ maskCols[right + j + 1];
      // Rows where the two columns agree, and rows that agree with the row below in column c.
      const same = ~(a ^ b);
      const sameBelow = same & ((same >>> 1) | (~(nextA ^ nextB) << 31));
      const down = ~(a ^ ((a >>> 1) | (nextA << 31)));
      const lanes = size - 32 * j;
      const rowPairs = lanes > 32 ? -1 : (1 << (lanes - 1)) - 1;
      blocks += popcount(sameBelow & down & rowPairs);
      a = nextA;
      b = nextB;
    }
  }
  return 3 * blocks;
}

/**
 * Of the lanes in `found`, whose lines hold light, dark, light, dark × 3, light, dark ending at the
 * symbol's last line (so the light after is outside it): those with four light modules before the
 * sequence, plus all of them for the light after.
 */
function lightBefore(
  pack: Int32Array,
  mask: Int32Array,
  stride: number,
  wi: number,
  end: number,
  found: number,
): number {
  let before = 0;
  for (let line = Math.max(0, end - 11); line <= end - 9; line++) {
    before |= pack[line * stride + wi] ^ mask[line * stride + wi];
  }
  return popcount(found & ~before) + popcount(found);
}

/**
 * Finder-like sequences with n ≥ 2 in the rows and columns of `rows` ^ `maskRows` (`cols` ^ `maskCols`
 * its column pack).
 */
export function scaledFinders(
  shape: PackShape,
  rows: Int32Array,
  cols: Int32Array,
  maskRows: Int32Array,
  maskCols: Int32Array,
): number {
  const { size, words, stride } = shape;
  let count = 0;
  for (let wi = 0; wi < words; wi++) {
    // Before the first line everything is light. Per scan (`down…`, `across…` as in stripePenalty):
    // the line before and the one before that light; a dark run that began after two light modules,
    // and the dark runs of 2 to 6 and more that end here; such a run of six or more, one and two lines
    // ago.
    let downLight = -1,
      downLight2 = -1,
      downOpen = 0,
      downDark2 = 0,
      downDark3 = 0,
      downDark4 = 0,
      downDark5 = 0,
      downDark6 = 0,
      downLong1 = 0,
      downLong2 = 0;
    let acrossLight = -1,
      acrossLight2 = -1,
      acrossOpen = 0,
      acrossDark2 = 0,
      acrossDark3 = 0,
      acrossDark4 = 0,
      acrossDark5 = 0,
      acrossDark6 = 0,
      acrossLong1 = 0,
      acrossLong2 = 0;
    for (let y = 0, i = wi; y < size + 2; y++, i += stride) {
      // Two light lines past the end let the runs that reach it be checked.
      const x = y < size ? rows[i] ^ maskRows[i] : 0;
      const z = y < size ? cols[i] ^ maskCols[i] : 0;
      const xl = ~x;
      downOpen = x & (downOpen | downLight2);
      downDark6 = downDark5 & x;
      downDark5 = downDark4 & x;
      downDark4 = downDark3 & x;
      downDark3 = downDark2 & x;
      downDark2 = x & ~downLight;
      downLight2 = xl & downLight;
      downLight = xl;
      // Two light modules after such a run: a candidate centre that ended two lines ago.
      let ended = downLong2 & downLight2;
      downLong2 = downLong1;
      downLong1 = downOpen & downDark6;
      for (; ended !== 0; ended &= ended - 1) {
        count += scaledAt(rows, maskRows, shape, wi, 31 - Math.clz32(ended & -ended), y - 2);
      }
      const zl = ~z;
      acrossOpen = z & (acrossOpen | acrossLight2);
      acrossDark6 = acrossDark5 & z;
      acrossDark5 = acrossDark4 & z;
      acrossDark4 = acrossDark3 & z;
      acrossDark3 = acrossDark2 & z;
      acrossDark2 = z & ~acrossLight;
      acrossLight2 = zl & acrossLight;
      acrossLight = zl;
      ended = acrossLong2 & acrossLight2;
      acrossLong2 = acrossLong1;
      acrossLong1 = acrossOpen & acrossDark6;
      for (; ended !== 0; ended &= ended - 1) {
        count += scaledAt(cols, maskCols, shape, wi, 31 - Math.clz32(ended & -ended), y - 2);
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
      if ((((pack[i] ^ mask[i]) >>> bit) & 1) !== color) return n;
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

// Per mask: a lower bound of its score without the balance and the sequences with n ≥ 2, and whether
// it is that score.
const lower = new Float64Array(MASK_COUNT);
const exact = new Uint8Array(MASK_COUNT);

/** The mask with the lowest penalty for the unmasked symbol in `rows` and `cols`; the first on ties. */
export function bestMask(layout: Layout, rows: Int32Array, cols: Int32Array): number {
  const { shape } = layout;
  const masks = getMaskSet(layout);
  // The lowest score so far bounds the next mask's: a mask that reaches it stops there, with that as
  // its bound.
  let least = Infinity;
  for (let m = 0; m < MASK_COUNT; m++) {
    lower[m] = basePenalty(shape, rows, cols, masks.rowPacks[m], masks.colPacks[m], least);
    exact[m] = lower[m] < least ? 1 : 0;
    if (exact[m] === 1) least = lower[m];
  }
  // Then the masks that could still win are completed lowest bound first, the balance and the rare
  // sequences with n ≥ 2 counted only for them: almost always just the winner.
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
      lower[next] = basePenalty(shape, rows, cols, masks.rowPacks[next], masks.colPacks[next], Infinity);
      exact[next] = 1;
      continue;
    }
    const score =
      lower[next] +
      balancePenalty(shape, rows, masks.rowPacks[next]) +
      40 * scaledFinders(shape, rows, cols, masks.rowPacks[next], masks.colPacks[next]);
    lower[next] = Infinity;
    if (score < bestScore || (score === bestScore && next < best)) {
      best = next;
      bestScore = score;
    }
  }
}
