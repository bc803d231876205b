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

import { CHUNK, CHUNK_MASK, PAD, type PackShape } from './bitPack';

const POP = new Uint8Array(2048);
for (let i = 1; i < 2048; i++) POP[i] = (i & 1) + POP[i >> 1];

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
): number {
  const { size, chunks: perLine, stride } = shape;
  const { runs, pairs } = validity(shape);
  let score = 0;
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
      const ends = w5 & ~(w5 >>> 1) & CHUNK_MASK;
      const w5c = w5 & CHUNK_MASK;
      score += POP[w5c & 2047] + POP[w5c >>> 11] + 2 * (POP[ends & 2047] + POP[ends >>> 11]);

      // 0 1 0 1 1 1 0 1 0 from here: transitions 1 1 1 0 0 1 1 1, second module dark.
      const t3 = t & (t >>> 1) & (t >>> 2);
      const core = t3 & (t3 >>> 5) & (e2 >>> 3) & (x >>> 1);
      if (core !== 0) {
        const light3 = e2 & ~x;
        const before = light3 & (core >>> 3) & CHUNK_MASK;
        const after = core & (light3 >>> 9) & CHUNK_MASK;
        finders += POP[before & 2047] + POP[before >>> 11] + POP[after & 2047] + POP[after >>> 11];
      }
      let wide = e & ~x & ((e4 & (e >>> 4) & x) >>> 2) & CHUNK_MASK;
      while (wide !== 0) {
        const low = wide & -wide;
        wide ^= low;
        const centre = w * CHUNK + 31 - Math.clz32(low) + 2;
        finders += scaledFinders(
          pack,
          maskPack,
          (line + PAD) * stride,
          maskPackAt + (line + PAD) * stride,
          size,
          centre,
        );
      }

      if (rows) {
        if (line > 0) {
          const b = e & prevE[w] & ~(x ^ prevX[w]) & pairs[w] & CHUNK_MASK;
          blocks += POP[b & 2047] + POP[b >>> 11];
        }
        prevX[w] = x;
        prevE[w] = e;
        const d = x & CHUNK_MASK;
        dark += POP[d & 2047] + POP[d >>> 11];
      }
    }
  }
  score += 40 * finders;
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
