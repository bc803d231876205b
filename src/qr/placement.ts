// Codewords into the modules left free by the function patterns (ISO/IEC 18004, 7.7.3): two-module
// columns from the right, upwards and downwards in turn, most significant bit first.

import type { Layout } from './layout';

// Codeword bits as they fill two columns over four rows: the right column's four bits and the left
// column's, lowest bit for the top row, for a codeword running upwards (first 256) or downwards.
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

/** Writes the unmasked symbol to the column pack `pack`: function patterns and codewords. */
export function placeCodewords(layout: Layout, codewords: Uint8Array, pack: Int32Array): void {
  pack.set(layout.template);
  const { placements, bitPositions, totalCodewords } = layout;
  const nextColumn = layout.shape.stride * 32;
  for (let i = 0; i < totalCodewords; i++) {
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
}
