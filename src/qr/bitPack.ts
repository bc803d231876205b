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

const block = new Int32Array(32);

/** Writes the transpose of `src` to `dst`: line b of `dst` holds bit b of every line of `src`. */
export function transpose(shape: PackShape, src: Int32Array, dst: Int32Array): void {
  const { words, stride } = shape;
  const a = block;
  for (let bi = 0; bi < words; bi++) {
    for (let bj = 0; bj < words; bj++) {
      for (let i = 0, k = bi * 32 * stride + bj; i < 32; i++, k += stride) a[i] = src[k];
      transpose32(a);
      for (let i = 0, k = bj * 32 * stride + bi; i < 32; i++, k += stride) dst[k] = a[i];
    }
  }
}

/** In-place transpose of a 32 × 32 bit matrix, bit j of a[i] becoming bit i of a[j]. */
function transpose32(a: Int32Array): void {
  let m = 0x0000ffff;
  for (let j = 16; j !== 0; j >>= 1, m ^= m << j) {
    for (let k = 0; k < 32; k = (k + j + 1) & ~j) {
      const t = ((a[k] >>> j) ^ a[k + j]) & m;
      a[k] ^= t << j;
      a[k + j] ^= t;
    }
  }
}
