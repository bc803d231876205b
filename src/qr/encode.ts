// QR code symbols for texts: one byte-mode segment of the text's UTF-8 bytes, level L, the smallest
// version that holds it (ISO/IEC 18004).

import { newPack, PAD, toChunks, transpose } from './bitPack';
import { getLayout, type Layout } from './layout';
import { getMaskSet, MASK_COUNT } from './masks';
import { penalty } from './penalty';
import { reedSolomonRemainder } from './reedSolomon';
import { countBits, dataCodewords, MAX_BYTES, versionForLength } from './tables';
import { utf8EncodeInto } from './utf8';

export interface QrSymbol {
  version: number;
  /** Modules per side: 17 + 4 × version. */
  size: number;
  mask: number;
  /** size × size modules, row by row, 1 for dark. */
  modules: Uint8Array;
}

/** The symbol for `text`, or null when its UTF-8 form is longer than any version holds (2953 bytes). */
export function encodeQr(text: string): QrSymbol | null {
  // Every UTF-16 unit takes at least one byte, and encoding stops once past the limit: a text that
  // cannot fit is turned down after at most 2953 characters, with nothing allocated.
  if (text.length > MAX_BYTES) return null;
  const length = utf8EncodeInto(text, scratch, MAX_BYTES);
  return length > MAX_BYTES ? null : encodeQrBytes(scratch.subarray(0, length));
}

const scratch = new Uint8Array(MAX_BYTES + 3);

/** The symbol for `bytes`; `mask` (0–7) overrides the choice by penalty. */
export function encodeQrBytes(bytes: Uint8Array, mask?: number): QrSymbol | null {
  if (mask !== undefined && !(mask >= 0 && mask < MASK_COUNT && mask % 1 === 0)) {
    throw new RangeError('mask must be an integer from 0 to 7, not ' + mask);
  }
  const version = versionForLength(bytes.length);
  if (version === 0) return null;
  const layout = getLayout(version);
  const codewords = interleavedCodewords(layout, dataCodewordsFor(version, bytes));

  const { shape } = layout;
  const colPack = placeCodewords(layout, codewords);
  const rowPack = newPack(shape);
  transpose(shape, colPack, rowPack);
  const chosen = mask ?? bestMask(layout, rowPack, colPack);
  return { version, size: layout.size, mask: chosen, modules: unpack(layout, rowPack, chosen) };
}

// Codeword bits as they fill two columns over four rows: the right column's four bits and the left
// column's, from the lowest row up, for a codeword running upwards (first 256) or downwards.
const RIGHT_BITS = new Uint8Array(512);
const LEFT_BITS = new Uint8Array(512);
for (let byte = 0; byte < 256; byte++) {
  for (let q = 0; q < 8; q++) {
    const bit = (byte >> (7 - q)) & 1;
    const row = q >> 1;
    const table = q & 1 ? LEFT_BITS : RIGHT_BITS;
    table[byte] |= bit << (3 - row);
    table[256 + byte] |= bit << row;
  }
}

/** The unmasked symbol as a column pack: function patterns and codewords. */
function placeCodewords(layout: Layout, codewords: Uint8Array): Int32Array {
  const pack = layout.template.slice();
  const { placements, bitPositions } = layout;
  const nextColumn = layout.shape.stride * 32;
  for (let i = 0; i < codewords.length; i++) {
    const byte = codewords[i];
    const place = placements[i];
    if (place >= 0) {
      const table = place & 1 ? byte : 256 + byte;
      const p = place >> 1;
      const w = p >> 5;
      const s = p & 31;
      const right = RIGHT_BITS[table];
      const left = LEFT_BITS[table];
      const lw = (p - nextColumn) >> 5;
      pack[w] |= right << s;
      pack[lw] |= left << s;
      if (s > 28) {
        pack[w + 1] |= right >>> (32 - s);
        pack[lw + 1] |= left >>> (32 - s);
      }
    } else {
      for (let j = 0, k = 8 * i; j < 8; j++, k++) {
        if ((byte << j) & 0x80) pack[bitPositions[k] >> 5] |= 1 << (bitPositions[k] & 31);
      }
    }
  }
  return pack;
}

// Four modules at a time as one 32-bit store of four 0/1 bytes, in the platform's byte order.
const SPREAD = new Int32Array(16);
const spreadBytes = new Uint8Array(SPREAD.buffer);
for (let v = 0; v < 16; v++) for (let k = 0; k < 4; k++) spreadBytes[4 * v + k] = (v >> k) & 1;

/** The finished symbol, row by row, one byte per module. */
function unpack(layout: Layout, rowPack: Int32Array, mask: number): Uint8Array {
  const { size, shape } = layout;
  const { stride, words } = shape;
  const maskPacks = getMaskSet(layout).rowPacks;
  const maskAt = mask * shape.lines * stride;
  const modules = new Uint8Array(size * size);
  const quads = new Int32Array(modules.buffer, 0, modules.length >> 2);
  const row = new Int32Array(stride);
  const spread = SPREAD;
  for (let r = 0; r < size; r++) {
    const at = (r + PAD) * stride;
    for (let j = 0; j < words; j++) row[j] = rowPack[at + j] ^ maskPacks[maskAt + at + j];
    const o = r * size;
    const alignedStart = (o + 3) & ~3;
    const alignedEnd = (o + size) & ~3;
    let c = 0;
    for (; o + c < alignedStart; c++) modules[o + c] = (row[(c + PAD) >> 5] >>> ((c + PAD) & 31)) & 1;
    for (; o + c < alignedEnd; c += 4) {
      const b = c + PAD;
      const j = b >> 5;
      const s = b & 31;
      const bits = s > 28 ? (row[j] >>> s) | (row[j + 1] << (32 - s)) : row[j] >>> s;
      quads[(o + c) >> 2] = spread[bits & 15];
    }
    for (; c < size; c++) modules[o + c] = (row[(c + PAD) >> 5] >>> ((c + PAD) & 31)) & 1;
  }
  return modules;
}

/** Mode 0100, the byte count, the bytes, terminator 0000, then the alternating fill bytes. */
function dataCodewordsFor(version: number, bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(dataCodewords(version));
  const n = bytes.length;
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
  for (let pad = 0xec; i < out.length; i++, pad ^= 0xec ^ 0x11) out[i] = pad;
  return out;
}

/** Data split into blocks, each followed by its error correction, interleaved codeword by codeword. */
function interleavedCodewords(layout: Layout, data: Uint8Array): Uint8Array {
  const { blocks, shortBlocks, shortBlockData, eccPerBlock, totalCodewords } = layout;
  const out = new Uint8Array(totalCodewords);
  const eccAt = data.length;
  for (let b = 0, start = 0; b < blocks; b++) {
    const length = shortBlockData + (b < shortBlocks ? 0 : 1);
    for (let j = 0; j < shortBlockData; j++) out[j * blocks + b] = data[start + j];
    if (b >= shortBlocks) out[shortBlockData * blocks + b - shortBlocks] = data[start + shortBlockData];
    reedSolomonRemainder(data, start, length, eccPerBlock, out, eccAt + b, blocks);
    start += length;
  }
  return out;
}

function bestMask(layout: Layout, rowPack: Int32Array, colPack: Int32Array): number {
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
