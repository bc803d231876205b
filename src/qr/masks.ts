// The eight data masks of a version, prepared once as row and column packs. Each mask already carries
// the format bits that go with it, so XORing it onto an unmasked symbol yields the finished symbol for
// that mask.

import { packBit } from './bitPack';
import { formatBits } from './format';
import type { Layout } from './layout';

export const MASK_COUNT = 8;

export interface MaskSet {
  /** Mask m's row pack starts at m × packLength; likewise its column pack. */
  rows: Int32Array;
  cols: Int32Array;
  packLength: number;
  /** Mask m's row pack and column pack as views of their own, indexed like the symbol's packs. */
  rowPacks: Int32Array[];
  colPacks: Int32Array[];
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

// Every mask repeats every 12 rows and every 6 columns. A word of a row pack starts at a column that
// is 0, 2 or 4 modulo 6, and a word of a column pack at a row that is 0, 8 or 4 modulo 12: three
// phases each. ACROSS holds, per mask, row modulo 12 and phase, the 32 columns of a row word; DOWN,
// per mask, column modulo 6 and phase, the 32 rows of a column word.
const ACROSS = new Int32Array(MASK_COUNT * 12 * 3);
const DOWN = new Int32Array(MASK_COUNT * 6 * 3);
for (let m = 0; m < MASK_COUNT; m++) {
  for (let r = 0; r < 12; r++) {
    for (let phase = 0; phase < 3; phase++) {
      let word = 0;
      for (let j = 0; j < 32; j++) if (maskInverts(m, r, 2 * phase + j)) word |= 1 << j;
      ACROSS[(m * 12 + r) * 3 + phase] = word;
    }
  }
  for (let c = 0; c < 6; c++) {
    for (let phase = 0; phase < 3; phase++) {
      let word = 0;
      for (let j = 0; j < 32; j++) if (maskInverts(m, ((32 * phase) % 12) + j, c)) word |= 1 << j;
      DOWN[(m * 6 + c) * 3 + phase] = word;
    }
  }
}

const maskSets: MaskSet[] = [];

export function getMaskSet(layout: Layout): MaskSet {
  return maskSets[layout.version] ?? (maskSets[layout.version] = buildMaskSet(layout));
}

function buildMaskSet(layout: Layout): MaskSet {
  const { size, shape, functions, formatCells } = layout;
  const { stride, words } = shape;
  const packLength = shape.lines * stride;
  const rows = new Int32Array(MASK_COUNT * packLength);
  const cols = new Int32Array(MASK_COUNT * packLength);
  // Lanes past the symbol's side stay clear in the last word of each line.
  const tail = (1 << (size & 31)) - 1;
  for (let m = 0; m < MASK_COUNT; m++) {
    const at = m * packLength;
    for (let line = 0; line < size; line++) {
      const across = (m * 12 + (line % 12)) * 3;
      const down = (m * 6 + (line % 6)) * 3;
      for (let j = 0, i = line * stride; j < words; j++, i++) {
        const open = ~functions[i] & (j === words - 1 ? tail : -1);
        // Word j starts at module 32j: phase (32j mod 6) / 2 across, (32j mod 12) / 4 down, both j mod 3.
        rows[at + i] = ACROSS[across + (j % 3)] & open;
        cols[at + i] = DOWN[down + (j % 3)] & open;
      }
    }
    const bits = formatBits(m);
    for (let i = 0; i < 30; i++) {
      if ((bits >>> (i % 15)) & 1) {
        const r = Math.floor(formatCells[i] / size);
        const c = formatCells[i] % size;
        const p = packBit(shape, r, c);
        const q = packBit(shape, c, r);
        rows[at + (p >> 5)] |= 1 << (p & 31);
        cols[at + (q >> 5)] |= 1 << (q & 31);
      }
    }
  }
  const rowPacks: Int32Array[] = [];
  const colPacks: Int32Array[] = [];
  for (let m = 0; m < MASK_COUNT; m++) {
    rowPacks.push(rows.subarray(m * packLength, (m + 1) * packLength));
    colPacks.push(cols.subarray(m * packLength, (m + 1) * packLength));
  }
  return { rows, cols, packLength, rowPacks, colPacks };
}
