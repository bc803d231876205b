// Reed–Solomon error correction over GF(256) with the QR polynomial x^8 + x^4 + x^3 + x^2 + 1.
//
// The remainder register (up to 32 bytes) lives in eight 32-bit words, big-endian. Four data bytes at a
// time update it: after four byte steps the register has moved up by one whole word, and what the four
// feedback bytes add is linear in the top word XOR the four data bytes, so it is four look-ups (one per
// byte of that word) of eight words each, XORed; no word is shifted. A block's last bytes (fewer than
// four) take one byte step each, by the generator multiplied by the feedback byte. On an interpreter
// this is far fewer instructions than 30 multiplications of single bytes per data byte.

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
/** Words per table part: eight for each byte value. */
const PART = 256 * WORDS;
/**
 * The byte step's part. It is also the word step's part for the top word's lowest byte: that byte
 * reaches the top after three steps that feed back nothing, and the fourth adds the generator times it.
 */
const BYTE_STEP = 3 * PART;
const register = new Int32Array(WORDS);
const tables = new Map<number, Int32Array>();

/**
 * For `degree`: at part × PART + b × 8 (part 0 to 3, most significant byte first), what four byte
 * steps add to the register (moved up one word) when byte `part` of its top word XOR the data is b and
 * the others 0; part 3 is the generator times b.
 */
function feedbackTable(degree: number): Int32Array {
  let table = tables.get(degree);
  if (table === undefined) {
    const g = generatorPolynomial(degree);
    table = new Int32Array(4 * PART);
    // Words past the degree's bytes stay zero.
    const used = (degree + 3) >> 2;
    // Multiplying is linear over GF(2): the rows for single bits, then each f as the XOR of the row for
    // its lowest bit and the row for the rest.
    for (let bit = 1; bit < 256; bit <<= 1) {
      for (let j = 0; j < degree; j++) {
        table[BYTE_STEP + bit * WORDS + (j >> 2)] |= gfMultiply(g[j], bit) << (24 - 8 * (j & 3));
      }
    }
    for (let f = 3; f < 256; f++) {
      const low = f & -f;
      if (low === f) continue;
      for (let w = 0; w < used; w++) {
        table[BYTE_STEP + f * WORDS + w] =
          table[BYTE_STEP + low * WORDS + w] ^ table[BYTE_STEP + (f ^ low) * WORDS + w];
      }
    }
    // A byte one place higher in the top word reaches the top one step sooner: its row is the next
    // part's row after one more byte step, which feeds back that row's top byte.
    for (let part = 2; part >= 0; part--) {
      for (let b = 1; b < 256; b++) {
        const from = (part + 1) * PART + b * WORDS;
        const to = part * PART + b * WORDS;
        const k = BYTE_STEP + (table[from] >>> 24) * WORDS;
        for (let w = 0; w < used - 1; w++) {
          table[to + w] = ((table[from + w] << 8) | (table[from + w + 1] >>> 24)) ^ table[k + w];
        }
        table[to + used - 1] = (table[from + used - 1] << 8) ^ table[k + used - 1];
      }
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
  const end = start + length;
  let i = start;
  for (const whole = start + (length & ~3); i < whole; i += 4) {
    const top = r0 ^ ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]);
    const a = (top >>> 21) & 0x7f8;
    const b = PART + ((top >>> 13) & 0x7f8);
    const c = 2 * PART + ((top >>> 5) & 0x7f8);
    const d = 3 * PART + ((top << 3) & 0x7f8);
    r0 = r1 ^ t[a] ^ t[b] ^ t[c] ^ t[d];
    r1 = r2 ^ t[a + 1] ^ t[b + 1] ^ t[c + 1] ^ t[d + 1];
    r2 = r3 ^ t[a + 2] ^ t[b + 2] ^ t[c + 2] ^ t[d + 2];
    r3 = r4 ^ t[a + 3] ^ t[b + 3] ^ t[c + 3] ^ t[d + 3];
    r4 = r5 ^ t[a + 4] ^ t[b + 4] ^ t[c + 4] ^ t[d + 4];
    r5 = r6 ^ t[a + 5] ^ t[b + 5] ^ t[c + 5] ^ t[d + 5];
    r6 = r7 ^ t[a + 6] ^ t[b + 6] ^ t[c + 6] ^ t[d + 6];
    r7 = t[a + 7] ^ t[b + 7] ^ t[c + 7] ^ t[d + 7];
  }
  for (; i < end; i++) {
    const k = BYTE_STEP + (((r0 >>> 24) ^ data[i]) << 3);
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
