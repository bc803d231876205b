// The eight data masks of a version, prepared once in every form the encoder reads: row and column
// packs and their chunks. Each mask already carries the format bits that go with it, so XORing it onto
// an unmasked symbol yields the finished symbol for that mask.

import { PAD, packBit, toChunks } from './bitPack';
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

// Every mask repeats every 12 rows and every 12 columns (its periods are 2, 3, 4 or 6), so each is
// kept as 12 lines of the widest symbol, across (rows) and down (columns); a version's mask is those
// lines cut to its maskable modules.
const PERIOD = 12;
const MAX_WORDS = 6;
let periodic: { rows: Int32Array; cols: Int32Array } | undefined;

function periodicLines(): { rows: Int32Array; cols: Int32Array } {
  if (periodic === undefined) {
    const rows = new Int32Array(MASK_COUNT * PERIOD * MAX_WORDS);
    const cols = new Int32Array(MASK_COUNT * PERIOD * MAX_WORDS);
    for (let m = 0; m < MASK_COUNT; m++) {
      for (let k = 0; k < PERIOD; k++) {
        const at = (m * PERIOD + k) * MAX_WORDS;
        for (let i = 0; i < MAX_WORDS * 32 - PAD; i++) {
          const b = i + PAD;
          if (maskInverts(m, k, i)) rows[at + (b >> 5)] |= 1 << (b & 31);
          if (maskInverts(m, i, k)) cols[at + (b >> 5)] |= 1 << (b & 31);
        }
      }
    }
    periodic = { rows, cols };
  }
  return periodic;
}

const maskSets: MaskSet[] = [];

export function getMaskSet(layout: Layout): MaskSet {
  return maskSets[layout.version] ?? (maskSets[layout.version] = buildMaskSet(layout));
}

function buildMaskSet(layout: Layout): MaskSet {
  const { size, shape, maskable, formatCells } = layout;
  const { stride, words } = shape;
  const packLength = shape.lines * stride;
  const chunkLength = size * shape.chunks;
  const set: MaskSet = {
    rowPacks: new Int32Array(MASK_COUNT * packLength),
    colPacks: new Int32Array(MASK_COUNT * packLength),
    packLength,
    rowChunks: new Int32Array(MASK_COUNT * chunkLength),
    colChunks: new Int32Array(MASK_COUNT * chunkLength),
    chunkLength,
  };
  const lines = periodicLines();
  for (let m = 0; m < MASK_COUNT; m++) {
    const rows = set.rowPacks.subarray(m * packLength, (m + 1) * packLength);
    const cols = set.colPacks.subarray(m * packLength, (m + 1) * packLength);
    for (let line = 0; line < size; line++) {
      const at = (line + PAD) * stride;
      const pattern = (m * PERIOD + (line % PERIOD)) * MAX_WORDS;
      for (let j = 0; j < words; j++) {
        rows[at + j] = lines.rows[pattern + j] & maskable[at + j];
        cols[at + j] = lines.cols[pattern + j] & maskable[at + j];
      }
    }
    const bits = formatBits(m);
    for (let i = 0; i < 30; i++) {
      if ((bits >>> (i % 15)) & 1) {
        const r = Math.floor(formatCells[i] / size);
        const c = formatCells[i] % size;
        const p = packBit(shape, r, c);
        const q = packBit(shape, c, r);
        rows[p >> 5] |= 1 << (p & 31);
        cols[q >> 5] |= 1 << (q & 31);
      }
    }
    toChunks(shape, rows, set.rowChunks, m * chunkLength);
    toChunks(shape, cols, set.colChunks, m * chunkLength);
  }
  return set;
}
