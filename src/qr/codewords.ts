// The codeword sequence of a symbol: the data bits in codewords, then split into blocks, each followed
// by its error correction, interleaved (ISO/IEC 18004, 7.4 to 7.6).

import type { Layout } from './layout';
import { reedSolomonRemainder } from './reedSolomon';
import { countBits, dataCodewords as dataCodewordCount, MAX_VERSION, totalCodewords } from './tables';

// Both are rewritten whole by each symbol, up to its version's length.
const data = new Uint8Array(totalCodewords(MAX_VERSION));
const interleaved = new Uint8Array(totalCodewords(MAX_VERSION));

/**
 * All codewords of the first `length` bytes of `bytes` at the layout's version, in placement order:
 * the first `layout.totalCodewords` bytes of the returned buffer, which the next call reuses.
 */
export function codewordsFor(layout: Layout, bytes: Uint8Array, length: number): Uint8Array {
  dataCodewords(layout.version, bytes, length);
  return interleave(layout);
}

/** Mode 0100, the byte count, the bytes, terminator 0000, then the alternating fill bytes. */
function dataCodewords(version: number, bytes: Uint8Array, n: number): void {
  const out = data;
  const count = dataCodewordCount(version);
  // The header is 12 or 20 bits, so every data byte straddles two codewords at a nibble offset.
  let i: number;
  let carry: number;
  if (countBits(version) === 8) {
    out[0] = 0x40 | (n >> 4);
    carry = n & 0xf;
    i = 1;
  } else {
    out[0] = 0x40 | (n >> 12);
    out[1] = (n >> 4) & 0xff;
    carry = n & 0xf;
    i = 2;
  }
  for (let j = 0; j < n; j++) {
    const b = bytes[j];
    out[i++] = (carry << 4) | (b >> 4);
    carry = b & 0xf;
  }
  out[i++] = carry << 4;
  for (let pad = 0xec; i < count; i++, pad ^= 0xec ^ 0x11) out[i] = pad;
}

/** Data split into blocks, each followed by its error correction, interleaved codeword by codeword. */
function interleave(layout: Layout): Uint8Array {
  const { blocks, shortBlocks, shortBlockData, eccPerBlock } = layout;
  const out = interleaved;
  const eccAt = layout.totalCodewords - eccPerBlock * blocks;
  for (let b = 0, start = 0; b < blocks; b++) {
    const length = shortBlockData + (b < shortBlocks ? 0 : 1);
    for (let j = 0; j < shortBlockData; j++) out[j * blocks + b] = data[start + j];
    if (b >= shortBlocks) out[shortBlockData * blocks + b - shortBlocks] = data[start + shortBlockData];
    reedSolomonRemainder(data, start, length, eccPerBlock, out, eccAt + b, blocks);
    start += length;
  }
  return out;
}
