// The finished symbol as the app hands it on: one byte per module, row by row.

import { PAD } from './bitPack';
import type { Layout } from './layout';
import { getMaskSet } from './masks';

// Four modules at a time as one 32-bit store of four 0/1 bytes, in the platform's byte order.
const SPREAD = new Int32Array(16);
const spreadBytes = new Uint8Array(SPREAD.buffer);
for (let v = 0; v < 16; v++) for (let k = 0; k < 4; k++) spreadBytes[4 * v + k] = (v >> k) & 1;

/** The symbol with `mask` (its pattern and format bits) applied, row by row, 1 for dark. */
export function unpackModules(layout: Layout, rowPack: Int32Array, mask: number): Uint8Array {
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
