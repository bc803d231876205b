// The eight data masks of a version, prepared once in every form the encoder reads: row and column
// packs and their chunks. Each mask already carries the format bits that go with it, so XORing it onto
// an unmasked symbol yields the finished symbol for that mask.

import { newPack, packBit, toChunks, transpose } from './bitPack';
import { formatBits } from './format';
import type { Layout } from './layout';

export const MASK_COUNT = 8;

export interface MaskSet {
  /** Mask m's row pack starts at m × packLength; likewise the column packs. */
  rowPacks: Int32Array;
  colPacks: Int32Array;
  packLength: number;
  /** Mask m's row chunks start at m × chunkLength; likewise the column chunks. */
  rowChunks: Int32Array;
  colChunks: Int32Array;
  chunkLength: number;
}

/** Whether mask `mask` inverts the module at (row, col) (ISO/IEC 18004, table 10). */
export function maskInverts(mask: number, row: number, col: number): boolean {
  switch (mask) {
    case 0:
      return (row + col) % 2 === 0;
    case 1:
      return row % 2 === 0;
    case 2:
      return col % 3 === 0;
    case 3:
      return (row + col) % 3 === 0;
    case 4:
      return (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0;
    case 5:
      return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6:
      return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    default:
      return (((row + col) % 2) + ((row * col) % 3)) % 2 === 0;
  }
}

const maskSets: MaskSet[] = [];

export function getMaskSet(layout: Layout): MaskSet {
  return maskSets[layout.version] ?? (maskSets[layout.version] = buildMaskSet(layout));
}

function buildMaskSet(layout: Layout): MaskSet {
  const { size, shape, isFunction, formatCells } = layout;
  const packLength = shape.lines * shape.stride;
  const chunkLength = size * shape.chunks;
  const set: MaskSet = {
    rowPacks: new Int32Array(MASK_COUNT * packLength),
    colPacks: new Int32Array(MASK_COUNT * packLength),
    packLength,
    rowChunks: new Int32Array(MASK_COUNT * chunkLength),
    colChunks: new Int32Array(MASK_COUNT * chunkLength),
    chunkLength,
  };
  for (let m = 0; m < MASK_COUNT; m++) {
    const pack = newPack(shape);
    const flip = (row: number, col: number) => {
      const p = packBit(shape, row, col);
      pack[p >> 5] ^= 1 << (p & 31);
    };
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) if (!isFunction[r * size + c] && maskInverts(m, r, c)) flip(r, c);
    }
    const bits = formatBits(m);
    for (let i = 0; i < 30; i++) {
      if ((bits >>> (i % 15)) & 1) flip(Math.floor(formatCells[i] / size), formatCells[i] % size);
    }
    const cols = newPack(shape);
    transpose(shape, pack, cols);
    set.rowPacks.set(pack, m * packLength);
    set.colPacks.set(cols, m * packLength);
    toChunks(shape, pack, set.rowChunks, m * chunkLength);
    toChunks(shape, cols, set.colChunks, m * chunkLength);
  }
  return set;
}
