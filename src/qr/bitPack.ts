// Bit-packed lines of a symbol, the form in which masks are scored.
//
// A "pack" holds one line (a row, or a column once transposed) per `stride` 32-bit words, bit b of a
// line standing for module b − PAD. The PAD empty bits before each line, and the empty lines before the
// first, let run patterns begin outside the symbol, where the quiet zone is light. The last word of each
// line stays zero so that a chunk may read one word past the line's end.
//
// A "chunk" w of a line is the 32 bits starting at bit CHUNK × w: chunks overlap, so every pattern of up
// to 32 − CHUNK + 1 bits that starts inside a chunk can be tested with plain shifts of one word.

export const PAD = 4;
export const CHUNK = 21;
export const CHUNK_MASK = (1 << CHUNK) - 1;

export interface PackShape {
  size: number;
  /** Words holding a line's PAD + size bits. */
  words: number;
  /** words + 1: the zero word after each line. */
  stride: number;
  /** Lines of the pack, a multiple of 32 so that it transposes in 32 × 32 blocks. */
  lines: number;
  chunks: number;
  chunkWord: Int32Array;
  chunkShift: Int32Array;
}

export function packShape(size: number): PackShape {
  const words = Math.ceil((size + PAD) / 32);
  const chunks = Math.ceil((size + PAD) / CHUNK);
  const chunkWord = new Int32Array(chunks);
  const chunkShift = new Int32Array(chunks);
  for (let w = 0; w < chunks; w++) {
    chunkWord[w] = (w * CHUNK) >> 5;
    chunkShift[w] = (w * CHUNK) & 31;
  }
  return { size, words, stride: words + 1, lines: words * 32, chunks, chunkWord, chunkShift };
}

export function newPack(shape: PackShape): Int32Array {
  return new Int32Array(shape.lines * shape.stride);
}

/** Bit position in a row pack of the module at (row, col): word index × 32 + bit. */
export function packBit(shape: PackShape, row: number, col: number): number {
  const b = col + PAD;
  return ((row + PAD) * shape.stride + (b >> 5)) * 32 + (b & 31);
}

const block = new Int32Array(32);

/** Writes the transpose of `src` to `dst`: line b of `dst` holds bit b of every line of `src`. */
export function transpose(shape: PackShape, src: Int32Array, dst: Int32Array): void {
  const { words, stride } = shape;
  for (let bi = 0; bi < words; bi++) {
    for (let bj = 0; bj < words; bj++) {
      for (let i = 0; i < 32; i++) block[i] = src[(bi * 32 + i) * stride + bj];
      transpose32(block);
      for (let i = 0; i < 32; i++) dst[(bj * 32 + i) * stride + bi] = block[i];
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

/** Chunks of the symbol's `size` lines of `pack`, `shape.chunks` per line, written to `out` from `at`. */
export function toChunks(shape: PackShape, pack: Int32Array, out: Int32Array, at: number): void {
  const { size, stride, chunks, chunkWord, chunkShift } = shape;
  let o = at;
  for (let line = 0; line < size; line++) {
    const base = (line + PAD) * stride;
    for (let w = 0; w < chunks; w++) {
      const i = base + chunkWord[w];
      const s = chunkShift[w];
      out[o++] = s === 0 ? pack[i] : (pack[i] >>> s) | (pack[i + 1] << (32 - s));
    }
  }
}
