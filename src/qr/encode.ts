// QR code symbols for texts: one byte-mode segment of the text's UTF-8 bytes, level L, the smallest
// version that holds it (ISO/IEC 18004).

import { newPack, PAD, toChunks, transpose } from './bitPack';
import { getLayout, type Layout } from './layout';
import { getMaskSet, MASK_COUNT } from './masks';
import { penalty } from './penalty';
import { reedSolomonRemainder } from './reedSolomon';
import { countBits, dataCodewords, MAX_BYTES, versionForLength } from './tables';
import { utf8Encode, utf8Length } from './utf8';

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
  // Every UTF-16 unit takes at least one byte, and counting stops past the limit: nothing is allocated
  // for a text that cannot fit.
  if (text.length > MAX_BYTES) return null;
  const length = utf8Length(text, MAX_BYTES);
  return length > MAX_BYTES ? null : encodeQrBytes(utf8Encode(text, length));
}

/** The symbol for `bytes`; `mask` (0–7) overrides the choice by penalty. */
export function encodeQrBytes(bytes: Uint8Array, mask?: number): QrSymbol | null {
  if (mask !== undefined && !(mask >= 0 && mask < MASK_COUNT && mask % 1 === 0)) {
    throw new RangeError('mask must be an integer from 0 to 7, not ' + mask);
  }
  const version = versionForLength(bytes.length);
  if (version === 0) return null;
  const layout = getLayout(version);
  const codewords = interleavedCodewords(layout, dataCodewordsFor(version, bytes));

  const { shape, bitPositions, size } = layout;
  const rowPack = layout.template.slice();
  for (let i = 0, k = 0; i < codewords.length; i++, k += 8) {
    const byte = codewords[i];
    for (let j = 0; j < 8; j++) {
      if ((byte << j) & 0x80) {
        const p = bitPositions[k + j];
        rowPack[p >> 5] |= 1 << (p & 31);
      }
    }
  }

  const masks = getMaskSet(layout);
  const chosen = mask ?? bestMask(layout, rowPack);
  const modules = new Uint8Array(size * size);
  const { stride } = shape;
  const maskAt = chosen * masks.packLength;
  for (let r = 0, o = 0; r < size; r++) {
    const at = (r + PAD) * stride;
    for (let b = PAD; b < size + PAD; b++) {
      const i = at + (b >> 5);
      modules[o++] = ((rowPack[i] ^ masks.rowPacks[maskAt + i]) >>> (b & 31)) & 1;
    }
  }
  return { version, size, mask: chosen, modules };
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

function bestMask(layout: Layout, rowPack: Int32Array): number {
  const { shape, size } = layout;
  const colPack = newPack(shape);
  transpose(shape, rowPack, colPack);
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
