// Mask penalty of ISO/IEC 18004 (7.8.3), scored for a whole line of modules at a time.
//
// Rules, as the standard states them and as common encoders apply them:
//   N1  each run of k ≥ 5 same-coloured modules in a row or column: 3 + (k − 5)
//   N2  each 2 × 2 block of one colour (blocks may overlap): 3
//   N3  each dark-light-dark-light-dark sequence of runs n, n, 3n, n, n with light of at least 4n on one
//       side (and at least n on the other) in a row or column: 40, once per qualifying side; the area
//       outside the symbol counts as light
//   N4  10 for every full 5 % by which the dark share departs from 50 %
//
// How it is fast: a line is held in 32-bit chunks that overlap (see bitPack.ts), and each rule becomes a
// handful of shifts and ANDs on a whole chunk. With e = "this module equals the next", five equal
// modules are e & e>>1 & e>>2 & e>>3 (the N1 windows: a run of k has k − 4 of them, plus 2 for the run's
// end gives 3 + (k − 5)); 2 × 2 blocks are e of two rows ANDed with "rows equal"; the finder-like
// sequence with n = 1 is a fixed 12-bit pattern matched the same way. Larger n needs a dark run of at
// least 6 after two light modules, which a mask flags in a few percent of chunks; only those go to a
// scalar check of the exact run lengths. Counting set bits is one table look-up per 11 bits. A mask whose
// row score already exceeds the best so far skips its columns.

import { CHUNK, CHUNK_MASK, PAD, toChunks, type PackShape } from './bitPack';
import type { Layout } from './layout';
import { getMaskSet, MASK_COUNT } from './masks';

const POP = new Uint8Array(2048);
for (let i = 1; i < 2048; i++) POP[i] = (i & 1) + POP[i >> 1];

// N1 points of the five-module windows at chunk bits 0–10 (RUNS_LOW, indexed by bits 0–11) and 11–20
// (RUNS_HIGH, by bits 11–21): 1 per window and 2 more where the next window is not set (a run's end).
const RUNS_LOW = new Uint8Array(4096);
const RUNS_HIGH = new Uint8Array(2048);
for (let x = 0; x < 4096; x++) {
  for (let k = 0; k < 11; k++) {
    const here = (x >> k) & 1;
    const points = here + 2 * (here & ~(x >> (k + 1)) & 1);
    RUNS_LOW[x] += points;
    if (x < 2048 && k < 10) RUNS_HIGH[x] += points;
  }
}

const ENDLESS = 1 << 30;

interface Validity {
  /** Chunk bits where a window of five modules lies inside the line. */
  runs: Int32Array;
  /** Chunk bits where a pair of modules lies inside the line. */
  pairs: Int32Array;
}

const validities: Validity[] = [];

function validity(shape: PackShape): Validity {
  let v = validities[shape.size];
  if (v === undefined) {
    const runs = new Int32Array(shape.chunks);
    const pairs = new Int32Array(shape.chunks);
    for (let w = 0; w < shape.chunks; w++) {
      for (let j = 0; j < 32; j++) {
        const module = w * CHUNK + j - PAD;
        if (module >= 0 && module + 4 < shape.size) runs[w] |= 1 << j;
        if (module >= 0 && module + 1 < shape.size) pairs[w] |= 1 << j;
      }
    }
    v = validities[shape.size] = { runs, pairs };
  }
  return v;
}

/** The lines of one symbol, both ways: chunks (row-major) and packs (see bitPack.ts). */
export interface SymbolLines {
  rowChunks: Int32Array;
  colChunks: Int32Array;
  rowPack: Int32Array;
  colPack: Int32Array;
}

/**
 * Penalty of `base` with `mask` XORed onto it (chunks from `maskChunkAt`, packs from `maskPackAt`), or
 * any value ≥ `bound` once the result is known to be at least `bound`.
 */
export function penalty(
  shape: PackShape,
  base: SymbolLines,
  mask: SymbolLines,
  maskChunkAt: number,
  maskPackAt: number,
  bound: number,
): number {
  const rows = scoreLines(
    shape,
    base.rowChunks,
    base.rowPack,
    mask.rowChunks,
    mask.rowPack,
    maskChunkAt,
    maskPackAt,
    true,
    bound,
  );
  if (rows >= bound) return rows;
  return (
    rows +
    scoreLines(
      shape,
      base.colChunks,
      base.colPack,
      mask.colChunks,
      mask.colPack,
      maskChunkAt,
      maskPackAt,
      false,
      bound - rows,
    )
  );
}

const prevX = new Int32Array(16);
const prevE = new Int32Array(16);

function scoreLines(
  shape: PackShape,
  chunks: Int32Array,
  pack: Int32Array,
  maskChunks: Int32Array,
  maskPack: Int32Array,
  maskChunkAt: number,
  maskPackAt: number,
  rows: boolean,
  bound: number,
): number {
  const { size, chunks: perLine, stride } = shape;
  const { runs, pairs } = validity(shape);
  const pop = POP;
  const runsLow = RUNS_LOW;
  const runsHigh = RUNS_HIGH;
  const lastX = prevX;
  const lastE = prevE;
  const chunkMask = CHUNK_MASK;
  let n1 = 0;
  let finders = 0;
  let blocks = 0;
  let dark = 0;
  let i = 0;
  for (let line = 0; line < size; line++) {
    for (let w = 0; w < perLine; w++, i++) {
      const x = chunks[i] ^ maskChunks[maskChunkAt + i];
      const t = x ^ (x >>> 1);
      const e = ~t;
      const e2 = e & (e >>> 1);
      const e4 = e2 & (e2 >>> 2);

      const w5 = e4 & runs[w];
      n1 += runsLow[w5 & 4095] + runsHigh[(w5 >>> 11) & 2047];

      // 0 1 0 1 1 1 0 1 0 from here: transitions 1 1 1 0 0 1 1 1, second module dark.
      const t3 = t & (t >>> 1) & (t >>> 2);
      const core = t3 & (t3 >>> 5) & (e2 >>> 3) & (x >>> 1);
      if (core !== 0) {
        const light3 = e2 & ~x;
        const before = light3 & (core >>> 3) & chunkMask;
        const after = core & (light3 >>> 9) & chunkMask;
        finders += pop[before & 2047] + pop[before >>> 11] + pop[after & 2047] + pop[after >>> 11];
      }
      let wide = e & ~x & ((e4 & (e >>> 4) & x) >>> 2) & chunkMask;
      while (wide !== 0) {
        const low = wide & -wide;
        wide ^= low;
        const centre = w * CHUNK + 33 - Math.clz32(low);
        const at = (line + PAD) * stride;
        finders += scaledFinders(pack, maskPack, at, maskPackAt + at, size, centre);
      }

      if (rows) {
        if (line > 0) {
          const b = e & lastE[w] & ~(x ^ lastX[w]) & pairs[w];
          blocks += pop[b & 2047] + pop[(b >>> 11) & 1023];
        }
        lastX[w] = x;
        lastE[w] = e;
        dark += pop[x & 2047] + pop[(x >>> 11) & 1023];
      }
    }
    // The balance points come last and are never negative: what is counted so far is a lower bound.
    if (n1 + 40 * finders + 3 * blocks >= bound) return bound;
  }
  let score = n1 + 40 * finders;
  if (rows) {
    const total = size * size;
    score += 3 * blocks + 10 * (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1);
  }
  return score;
}

/**
 * Finder-like sequences with n ≥ 2 whose centre run starts at line bit `centre` (0, 1 or 2 of them:
 * one for each side with enough light).
 */
function scaledFinders(
  pack: Int32Array,
  maskPack: Int32Array,
  at: number,
  maskAt: number,
  size: number,
  centre: number,
): number {
  const run = (b: number, step: number, color: number): number => {
    let n = 0;
    for (;;) {
      if (b < PAD || b >= size + PAD) return color ? n : ENDLESS;
      if ((((pack[at + (b >> 5)] ^ maskPack[maskAt + (b >> 5)]) >>> (b & 31)) & 1) !== color) return n;
      n++;
      b += step;
    }
  };
  const d = run(centre, 1, 1);
  if (d % 3 !== 0) return 0;
  const n = d / 3;
  const end = centre + d;
  if (run(centre - 1, -1, 0) !== n || run(centre - 1 - n, -1, 1) !== n) return 0;
  if (run(end, 1, 0) !== n || run(end + n, 1, 1) !== n) return 0;
  const left = run(centre - 1 - 2 * n, -1, 0);
  const right = run(end + 2 * n, 1, 0);
  return (left >= 4 * n && right >= n ? 1 : 0) + (right >= 4 * n && left >= n ? 1 : 0);
}

/** The mask with the lowest penalty for the unmasked symbol in `rowPack` and `colPack`; the first on ties. */
export function bestMask(layout: Layout, rowPack: Int32Array, colPack: Int32Array): number {
  const { shape, size } = layout;
  const chunkLength = size * shape.chunks;
  const base = {
    rowPack,
    colPack,
    rowChunks: new Int32Array(chunkLength),
    colChunks: new Int32Array(chunkLength),
  };
  toChunks(shape, rowPack, base.rowChunks, 0);
  toChunks(shape, colPack, base.colChunks, 0);
  const masks = getMaskSet(layout);
  const lines = {
    rowPack: masks.rowPacks,
    colPack: masks.colPacks,
    rowChunks: masks.rowChunks,
    colChunks: masks.colChunks,
  };
  let best = 0;
  let bestScore = Infinity;
  for (let m = 0; m < MASK_COUNT; m++) {
    const score = penalty(shape, base, lines, m * masks.chunkLength, m * masks.packLength, bestScore);
    if (score < bestScore) {
      best = m;
      bestScore = score;
    }
  }
  return best;
}
