// Bit-packed lines of a symbol, the form in which it is built and scored.
//
// A "pack" holds one line per `stride` 32-bit words: a row of the symbol (bit c of the line is column
// c) or, in a column pack, a column (bit r is row r). Word j of a line holds modules 32j to 32j + 31,
// bit 0 first. Each line ends with one zero word, so that a scan may read the word after any word of a
// line; modules past the symbol's side are zero (light) too. The pack has `lines` lines, a multiple of
// 32, so that it transposes in 32 × 32 blocks.
//
// The scorer walks down a pack one word at a time: 32 lines side by side, each bit a lane of its own.

export interface PackShape {
  size: number;
  /** Words holding a line's `size` modules. */
  words: number;
  /** words + 1: the zero word after each line. */
  stride: number;
  /** Lines of the pack: words × 32. */
  lines: number;
}

export function packShape(size: number): PackShape {
  const words = (size + 31) >> 5;
  return { size, words, stride: words + 1, lines: words * 32 };
}

export function newPack(shape: PackShape): Int32Array {
  return new Int32Array(shape.lines * shape.stride);
}

/** Word index × 32 + bit of module `lane` of line `line`. */
export function packBit(shape: PackShape, line: number, lane: number): number {
  return (line * shape.stride + (lane >> 5)) * 32 + (lane & 31);
}

export function setBit(pack: Int32Array, bit: number): void {
  pack[bit >> 5] |= 1 << (bit & 31);
}

/** Writes the transpose of `src` to `dst`: line b of `dst` holds bit b of every line of `src`. */
export function transpose(shape: PackShape, src: Int32Array, dst: Int32Array): void {
  const { words, stride } = shape;
  for (let bi = 0; bi < words; bi++) {
    for (let bj = 0; bj < words; bj++)
      transpose32(src, bi * 32 * stride + bj, dst, bj * 32 * stride + bi, stride);
  }
}

/**
 * Writes the transpose of the 32 × 32 bits at `from` in `src` (32 lines `stride` apart) to `dst` at `to`:
 * bit j of line i becomes bit i of line j. Unrolled, in locals: on an interpreter each array read, index
 * and loop step is an instruction of its own, and the swaps themselves are a few.
 */
function transpose32(src: Int32Array, from: number, dst: Int32Array, to: number, stride: number): void {
  let x0 = src[from];
  let x1 = src[(from += stride)];
  let x2 = src[(from += stride)];
  let x3 = src[(from += stride)];
  let x4 = src[(from += stride)];
  let x5 = src[(from += stride)];
  let x6 = src[(from += stride)];
  let x7 = src[(from += stride)];
  let x8 = src[(from += stride)];
  let x9 = src[(from += stride)];
  let x10 = src[(from += stride)];
  let x11 = src[(from += stride)];
  let x12 = src[(from += stride)];
  let x13 = src[(from += stride)];
  let x14 = src[(from += stride)];
  let x15 = src[(from += stride)];
  let x16 = src[(from += stride)];
  let x17 = src[(from += stride)];
  let x18 = src[(from += stride)];
  let x19 = src[(from += stride)];
  let x20 = src[(from += stride)];
  let x21 = src[(from += stride)];
  let x22 = src[(from += stride)];
  let x23 = src[(from += stride)];
  let x24 = src[(from += stride)];
  let x25 = src[(from += stride)];
  let x26 = src[(from += stride)];
  let x27 = src[(from += stride)];
  let x28 = src[(from += stride)];
  let x29 = src[(from += stride)];
  let x30 = src[(from += stride)];
  let x31 = src[(from += stride)];
  let t: number;
  t = ((x0 >>> 16) ^ x16) & 0x0000ffff;
  x0 ^= t << 16;
  x16 ^= t;
  t = ((x1 >>> 16) ^ x17) & 0x0000ffff;
  x1 ^= t << 16;
  x17 ^= t;
  t = ((x2 >>> 16) ^ x18) & 0x0000ffff;
  x2 ^= t << 16;
  x18 ^= t;
  t = ((x3 >>> 16) ^ x19) & 0x0000ffff;
  x3 ^= t << 16;
  x19 ^= t;
  t = ((x4 >>> 16) ^ x20) & 0x0000ffff;
  x4 ^= t << 16;
  x20 ^= t;
  t = ((x5 >>> 16) ^ x21) & 0x0000ffff;
  x5 ^= t << 16;
  x21 ^= t;
  t = ((x6 >>> 16) ^ x22) & 0x0000ffff;
  x6 ^= t << 16;
  x22 ^= t;
  t = ((x7 >>> 16) ^ x23) & 0x0000ffff;
  x7 ^= t << 16;
  x23 ^= t;
  t = ((x8 >>> 16) ^ x24) & 0x0000ffff;
  x8 ^= t << 16;
  x24 ^= t;
  t = ((x9 >>> 16) ^ x25) & 0x0000ffff;
  x9 ^= t << 16;
  x25 ^= t;
  t = ((x10 >>> 16) ^ x26) & 0x0000ffff;
  x10 ^= t << 16;
  x26 ^= t;
  t = ((x11 >>> 16) ^ x27) & 0x0000ffff;
  x11 ^= t << 16;
  x27 ^= t;
  t = ((x12 >>> 16) ^ x28) & 0x0000ffff;
  x12 ^= t << 16;
  x28 ^= t;
  t = ((x13 >>> 16) ^ x29) & 0x0000ffff;
  x13 ^= t << 16;
  x29 ^= t;
  t = ((x14 >>> 16) ^ x30) & 0x0000ffff;
  x14 ^= t << 16;
  x30 ^= t;
  t = ((x15 >>> 16) ^ x31) & 0x0000ffff;
  x15 ^= t << 16;
  x31 ^= t;
  t = ((x0 >>> 8) ^ x8) & 0x00ff00ff;
  x0 ^= t << 8;
  x8 ^= t;
  t = ((x1 >>> 8) ^ x9) & 0x00ff00ff;
  x1 ^= t << 8;
  x9 ^= t;
  t = ((x2 >>> 8) ^ x10) & 0x00ff00ff;
  x2 ^= t << 8;
  x10 ^= t;
  t = ((x3 >>> 8) ^ x11) & 0x00ff00ff;
  x3 ^= t << 8;
  x11 ^= t;
  t = ((x4 >>> 8) ^ x12) & 0x00ff00ff;
  x4 ^= t << 8;
  x12 ^= t;
  t = ((x5 >>> 8) ^ x13) & 0x00ff00ff;
  x5 ^= t << 8;
  x13 ^= t;
  t = ((x6 >>> 8) ^ x14) & 0x00ff00ff;
  x6 ^= t << 8;
  x14 ^= t;
  t = ((x7 >>> 8) ^ x15) & 0x00ff00ff;
  x7 ^= t << 8;
  x15 ^= t;
  t = ((x16 >>> 8) ^ x24) & 0x00ff00ff;
  x16 ^= t << 8;
  x24 ^= t;
  t = ((x17 >>> 8) ^ x25) & 0x00ff00ff;
  x17 ^= t << 8;
  x25 ^= t;
  t = ((x18 >>> 8) ^ x26) & 0x00ff00ff;
  x18 ^= t << 8;
  x26 ^= t;
  t = ((x19 >>> 8) ^ x27) & 0x00ff00ff;
  x19 ^= t << 8;
  x27 ^= t;
  t = ((x20 >>> 8) ^ x28) & 0x00ff00ff;
  x20 ^= t << 8;
  x28 ^= t;
  t = ((x21 >>> 8) ^ x29) & 0x00ff00ff;
  x21 ^= t << 8;
  x29 ^= t;
  t = ((x22 >>> 8) ^ x30) & 0x00ff00ff;
  x22 ^= t << 8;
  x30 ^= t;
  t = ((x23 >>> 8) ^ x31) & 0x00ff00ff;
  x23 ^= t << 8;
  x31 ^= t;
  t = ((x0 >>> 4) ^ x4) & 0x0f0f0f0f;
  x0 ^= t << 4;
  x4 ^= t;
  t = ((x1 >>> 4) ^ x5) & 0x0f0f0f0f;
  x1 ^= t << 4;
  x5 ^= t;
  t = ((x2 >>> 4) ^ x6) & 0x0f0f0f0f;
  x2 ^= t << 4;
  x6 ^= t;
  t = ((x3 >>> 4) ^ x7) & 0x0f0f0f0f;
  x3 ^= t << 4;
  x7 ^= t;
  t = ((x8 >>> 4) ^ x12) & 0x0f0f0f0f;
  x8 ^= t << 4;
  x12 ^= t;
  t = ((x9 >>> 4) ^ x13) & 0x0f0f0f0f;
  x9 ^= t << 4;
  x13 ^= t;
  t = ((x10 >>> 4) ^ x14) & 0x0f0f0f0f;
  x10 ^= t << 4;
  x14 ^= t;
  t = ((x11 >>> 4) ^ x15) & 0x0f0f0f0f;
  x11 ^= t << 4;
  x15 ^= t;
  t = ((x16 >>> 4) ^ x20) & 0x0f0f0f0f;
  x16 ^= t << 4;
  x20 ^= t;
  t = ((x17 >>> 4) ^ x21) & 0x0f0f0f0f;
  x17 ^= t << 4;
  x21 ^= t;
  t = ((x18 >>> 4) ^ x22) & 0x0f0f0f0f;
  x18 ^= t << 4;
  x22 ^= t;
  t = ((x19 >>> 4) ^ x23) & 0x0f0f0f0f;
  x19 ^= t << 4;
  x23 ^= t;
  t = ((x24 >>> 4) ^ x28) & 0x0f0f0f0f;
  x24 ^= t << 4;
  x28 ^= t;
  t = ((x25 >>> 4) ^ x29) & 0x0f0f0f0f;
  x25 ^= t << 4;
  x29 ^= t;
  t = ((x26 >>> 4) ^ x30) & 0x0f0f0f0f;
  x26 ^= t << 4;
  x30 ^= t;
  t = ((x27 >>> 4) ^ x31) & 0x0f0f0f0f;
  x27 ^= t << 4;
  x31 ^= t;
  t = ((x0 >>> 2) ^ x2) & 0x33333333;
  x0 ^= t << 2;
  x2 ^= t;
  t = ((x1 >>> 2) ^ x3) & 0x33333333;
  x1 ^= t << 2;
  x3 ^= t;
  t = ((x4 >>> 2) ^ x6) & 0x33333333;
  x4 ^= t << 2;
  x6 ^= t;
  t = ((x5 >>> 2) ^ x7) & 0x33333333;
  x5 ^= t << 2;
  x7 ^= t;
  t = ((x8 >>> 2) ^ x10) & 0x33333333;
  x8 ^= t << 2;
  x10 ^= t;
  t = ((x9 >>> 2) ^ x11) & 0x33333333;
  x9 ^= t << 2;
  x11 ^= t;
  t = ((x12 >>> 2) ^ x14) & 0x33333333;
  x12 ^= t << 2;
  x14 ^= t;
  t = ((x13 >>> 2) ^ x15) & 0x33333333;
  x13 ^= t << 2;
  x15 ^= t;
  t = ((x16 >>> 2) ^ x18) & 0x33333333;
  x16 ^= t << 2;
  x18 ^= t;
  t = ((x17 >>> 2) ^ x19) & 0x33333333;
  x17 ^= t << 2;
  x19 ^= t;
  t = ((x20 >>> 2) ^ x22) & 0x33333333;
  x20 ^= t << 2;
  x22 ^= t;
  t = ((x21 >>> 2) ^ x23) & 0x33333333;
  x21 ^= t << 2;
  x23 ^= t;
  t = ((x24 >>> 2) ^ x26) & 0x33333333;
  x24 ^= t << 2;
  x26 ^= t;
  t = ((x25 >>> 2) ^ x27) & 0x33333333;
  x25 ^= t << 2;
  x27 ^= t;
  t = ((x28 >>> 2) ^ x30) & 0x33333333;
  x28 ^= t << 2;
  x30 ^= t;
  t = ((x29 >>> 2) ^ x31) & 0x33333333;
  x29 ^= t << 2;
  x31 ^= t;
  t = ((x0 >>> 1) ^ x1) & 0x55555555;
  x0 ^= t << 1;
  x1 ^= t;
  t = ((x2 >>> 1) ^ x3) & 0x55555555;
  x2 ^= t << 1;
  x3 ^= t;
  t = ((x4 >>> 1) ^ x5) & 0x55555555;
  x4 ^= t << 1;
  x5 ^= t;
  t = ((x6 >>> 1) ^ x7) & 0x55555555;
  x6 ^= t << 1;
  x7 ^= t;
  t = ((x8 >>> 1) ^ x9) & 0x55555555;
  x8 ^= t << 1;
  x9 ^= t;
  t = ((x10 >>> 1) ^ x11) & 0x55555555;
  x10 ^= t << 1;
  x11 ^= t;
  t = ((x12 >>> 1) ^ x13) & 0x55555555;
  x12 ^= t << 1;
  x13 ^= t;
  t = ((x14 >>> 1) ^ x15) & 0x55555555;
  x14 ^= t << 1;
  x15 ^= t;
  t = ((x16 >>> 1) ^ x17) & 0x55555555;
  x16 ^= t << 1;
  x17 ^= t;
  t = ((x18 >>> 1) ^ x19) & 0x55555555;
  x18 ^= t << 1;
  x19 ^= t;
  t = ((x20 >>> 1) ^ x21) & 0x55555555;
  x20 ^= t << 1;
  x21 ^= t;
  t = ((x22 >>> 1) ^ x23) & 0x55555555;
  x22 ^= t << 1;
  x23 ^= t;
  t = ((x24 >>> 1) ^ x25) & 0x55555555;
  x24 ^= t << 1;
  x25 ^= t;
  t = ((x26 >>> 1) ^ x27) & 0x55555555;
  x26 ^= t << 1;
  x27 ^= t;
  t = ((x28 >>> 1) ^ x29) & 0x55555555;
  x28 ^= t << 1;
  x29 ^= t;
  t = ((x30 >>> 1) ^ x31) & 0x55555555;
  x30 ^= t << 1;
  x31 ^= t;
  dst[to] = x0;
  dst[(to += stride)] = x1;
  dst[(to += stride)] = x2;
  dst[(to += stride)] = x3;
  dst[(to += stride)] = x4;
  dst[(to += stride)] = x5;
  dst[(to += stride)] = x6;
  dst[(to += stride)] = x7;
  dst[(to += stride)] = x8;
  dst[(to += stride)] = x9;
  dst[(to += stride)] = x10;
  dst[(to += stride)] = x11;
  dst[(to += stride)] = x12;
  dst[(to += stride)] = x13;
  dst[(to += stride)] = x14;
  dst[(to += stride)] = x15;
  dst[(to += stride)] = x16;
  dst[(to += stride)] = x17;
  dst[(to += stride)] = x18;
  dst[(to += stride)] = x19;
  dst[(to += stride)] = x20;
  dst[(to += stride)] = x21;
  dst[(to += stride)] = x22;
  dst[(to += stride)] = x23;
  dst[(to += stride)] = x24;
  dst[(to += stride)] = x25;
  dst[(to += stride)] = x26;
  dst[(to += stride)] = x27;
  dst[(to += stride)] = x28;
  dst[(to += stride)] = x29;
  dst[(to += stride)] = x30;
  dst[(to += stride)] = x31;
}
