// Reed–Solomon error correction over GF(256) with the QR polynomial x^8 + x^4 + x^3 + x^2 + 1.
//
// The remainder register (up to 32 bytes) lives in eight 32-bit words, big-endian, and each data byte
// updates it with one look-up of the generator multiplied by the feedback byte: eight shifts and XORs of
// whole words instead of 30 multiplications of single bytes, which matters on an interpreter.

const EXP = new Uint8Array(510);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = EXP[i + 255] = x;
  LOG[x] = i;
  x = (x << 1) ^ (x & 0x80 ? 0x11d : 0);
}

function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]];
}

/** Coefficients of (x − α⁰)(x − α¹)…(x − α^(degree−1)) below the leading 1, highest power first. */
function generatorPolynomial(degree: number): Uint8Array {
  const g = new Uint8Array(degree);
  g[degree - 1] = 1;
  for (let i = 0, root = 1; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      g[j] = gfMultiply(g[j], root) ^ (j + 1 < degree ? g[j + 1] : 0);
    }
    root = gfMultiply(root, 2);
  }
  return g;
}

const WORDS = 8;
const register = new Int32Array(WORDS);
const tables = new Map<number, Int32Array>();

/** For each feedback byte f: the generator times f, packed as the register's eight words. */
function feedbackTable(degree: number): Int32Array {
  let table = tables.get(degree);
  if (table === undefined) {
    const g = generatorPolynomial(degree);
    table = new Int32Array(256 * WORDS);
    // Multiplying by f is linear over GF(2): the rows for single bits, then each f as the XOR of the
    // row for its lowest bit and the row for the rest.
    for (let bit = 1; bit < 256; bit <<= 1) {
      for (let j = 0; j < degree; j++) {
        table[bit * WORDS + (j >> 2)] |= gfMultiply(g[j], bit) << (24 - 8 * (j & 3));
      }
    }
    for (let f = 3; f < 256; f++) {
      const low = f & -f;
      if (low === f) continue;
      for (let w = 0; w < WORDS; w++)
        table[f * WORDS + w] = table[low * WORDS + w] ^ table[(f ^ low) * WORDS + w];
    }
    tables.set(degree, table);
  }
  return table;
}

/** Builds the look-up table for `degree` error-correction bytes ahead of its first use. */
export function prepareReedSolomon(degree: number): void {
  feedbackTable(degree);
}

/**
 * Writes the `degree` error-correction bytes of `data[start, start + length)` to `out` at `outStart`,
 * `outStride` apart (so that blocks can be interleaved in place).
 */
export function reedSolomonRemainder(
  data: Uint8Array,
  start: number,
  length: number,
  degree: number,
  out: Uint8Array,
  outStart: number,
  outStride: number,
): void {
  const t = feedbackTable(degree);
  let r0 = 0,
    r1 = 0,
    r2 = 0,
    r3 = 0,
    r4 = 0,
    r5 = 0,
    r6 = 0,
    r7 = 0;
  for (let i = start, end = start + length; i < end; i++) {
    const k = ((r0 >>> 24) ^ data[i]) << 3;
    r0 = ((r0 << 8) | (r1 >>> 24)) ^ t[k];
    r1 = ((r1 << 8) | (r2 >>> 24)) ^ t[k + 1];
    r2 = ((r2 << 8) | (r3 >>> 24)) ^ t[k + 2];
    r3 = ((r3 << 8) | (r4 >>> 24)) ^ t[k + 3];
    r4 = ((r4 << 8) | (r5 >>> 24)) ^ t[k + 4];
    r5 = ((r5 << 8) | (r6 >>> 24)) ^ t[k + 5];
    r6 = ((r6 << 8) | (r7 >>> 24)) ^ t[k + 6];
    r7 = (r7 << 8) ^ t[k + 7];
  }
  const words = register;
  words[0] = r0;
  words[1] = r1;
  words[2] = r2;
  words[3] = r3;
  words[4] = r4;
  words[5] = r5;
  words[6] = r6;
  words[7] = r7;
  for (let j = 0; j < degree; j++) {
    out[outStart + j * outStride] = words[j >> 2] >>> (24 - 8 * (j & 3));
  }
}
