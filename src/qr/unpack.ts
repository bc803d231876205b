// The finished symbol as the app hands it on: its row pack with the mask applied, and from that one
// byte per module, row by row.

import type { Layout } from './layout';
import { getMaskSet } from './masks';

// Finished row packs are cut from shared blocks: a typed array of its own per symbol would cost a
// buffer allocation each time, as long as the rest of a small symbol's encoding.
const BLOCK = 1 << 14;
let block = new Int32Array(BLOCK);
let used = 0;

function rowsBuffer(length: number): Int32Array {
  if (used + length > block.length) {
    block = new Int32Array(Math.max(BLOCK, length));
    used = 0;
  }
  used += length;
  return block.subarray(used - length, used);
}

/** The symbol's size lines of `rows` with `mask` (its pattern and format bits) applied. */
export function applyMask(layout: Layout, rows: Int32Array, mask: number): Int32Array {
  const masks = getMaskSet(layout);
  const length = layout.size * layout.shape.stride;
  const out = rowsBuffer(length);
  const maskRows = masks.rows;
  for (let i = 0, j = mask * masks.packLength; i < length; i++, j++) out[i] = rows[i] ^ maskRows[j];
  return out;
}

// Four modules at a time as one 32-bit store of four 0/1 bytes, in the platform's byte order.
const SPREAD = new Int32Array(16);
const spreadBytes = new Uint8Array(SPREAD.buffer);
for (let v = 0; v < 16; v++) for (let k = 0; k < 4; k++) spreadBytes[4 * v + k] = (v >> k) & 1;

/** One byte per module of the finished row pack `rows` (`stride` words a row), row by row, 1 for dark. */
export function unpackModules(size: number, stride: number, rows: Int32Array): Uint8Array {
  const modules = new Uint8Array(size * size);
  const quads = new Int32Array(modules.buffer, 0, modules.length >> 2);
  const spread = SPREAD;
  const bit = (at: number, c: number) => (rows[at + (c >> 5)] >>> (c & 31)) & 1;
  for (let r = 0, at = 0; r < size; r++, at += stride) {
    const o = r * size;
    const alignedStart = (o + 3) & ~3;
    const alignedEnd = (o + size) & ~3;
    let c = 0;
    for (; o + c < alignedStart; c++) modules[o + c] = bit(at, c);
    for (; o + c < alignedEnd; c += 4) {
      const j = at + (c >> 5);
      const s = c & 31;
      const bits = s > 28 ? (rows[j] >>> s) | (rows[j + 1] << (32 - s)) : rows[j] >>> s;
      quads[(o + c) >> 2] = spread[bits & 15];
    }
    for (; c < size; c++) modules[o + c] = bit(at, c);
  }
  return modules;
}
