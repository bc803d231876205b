// Everything about a version that does not depend on the data, built once per version and kept: the
// function patterns, the order in which codeword bits fill the remaining modules, and the blocks.

import { newPack, packBit, packShape, type PackShape } from './bitPack';
import { formatCells, versionBits } from './format';
import { alignmentPositions, BLOCK_COUNT, ECC_PER_BLOCK, symbolSize, totalCodewords } from './tables';

export interface Layout {
  version: number;
  size: number;
  shape: PackShape;
  /**
   * Row pack of the modules that masks apply to (all but finders, separators, timing, alignment, format
   * and version areas). These areas are symmetric about the diagonal, so it is the column pack too.
   */
  maskable: Int32Array;
  /** Column pack of the dark function modules; the format areas are left light (they depend on the mask). */
  template: Int32Array;
  /**
   * Where each codeword goes, in the column pack. Most fill two columns over four consecutive rows, and
   * then this is the pack bit of the top row in the right column, times 2, plus 1 when the codeword
   * runs upwards; it is −1 for the others (at turns, or around function patterns).
   */
  placements: Int32Array;
  /** Column pack bit of each codeword bit, in placement order, most significant bit first. */
  bitPositions: Int32Array;
  formatCells: Int32Array;
  totalCodewords: number;
  eccPerBlock: number;
  blocks: number;
  /** Blocks with the shorter data part; they come first, the others carry one byte more. */
  shortBlocks: number;
  shortBlockData: number;
}

const layouts: Layout[] = [];

export function getLayout(version: number): Layout {
  return layouts[version] ?? (layouts[version] = buildLayout(version));
}

function buildLayout(version: number): Layout {
  const size = symbolSize(version);
  const shape = packShape(size);
  const isFunction = new Uint8Array(size * size);
  const dark = new Uint8Array(size * size);
  const set = (row: number, col: number, on: boolean) => {
    isFunction[row * size + col] = 1;
    dark[row * size + col] = on ? 1 : 0;
  };

  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  // Finders with their separators, clipped at the symbol's edges.
  for (const [cr, cc] of [
    [3, 3],
    [3, size - 4],
    [size - 4, 3],
  ]) {
    for (let dr = -4; dr <= 4; dr++) {
      for (let dc = -4; dc <= 4; dc++) {
        const r = cr + dr;
        const c = cc + dc;
        const d = Math.max(Math.abs(dr), Math.abs(dc));
        if (r >= 0 && r < size && c >= 0 && c < size) set(r, c, d !== 2 && d !== 4);
      }
    }
  }
  const align = alignmentPositions(version);
  const last = align.length - 1;
  for (let i = 0; i <= last; i++) {
    for (let j = 0; j <= last; j++) {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let dr = -2; dr <= 2; dr++) {
        for (let dc = -2; dc <= 2; dc++) {
          set(align[i] + dr, align[j] + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
        }
      }
    }
  }
  const cells = formatCells(size);
  for (let i = 0; i < cells.length; i++) isFunction[cells[i]] = 1;
  set(size - 8, 8, true);
  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i++) {
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      const on = ((bits >>> i) & 1) === 1;
      set(b, a, on);
      set(a, b, on);
    }
  }

  // The template is a column pack: line = column, bit = row.
  const template = newPack(shape);
  const maskable = newPack(shape);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const p = packBit(shape, c, r);
      if (dark[r * size + c]) template[p >> 5] |= 1 << (p & 31);
      if (!isFunction[c * size + r]) maskable[p >> 5] |= 1 << (p & 31);
    }
  }

  // Two-module-wide columns from the right, upwards and downwards in turn, skipping the vertical timing
  // column; the remainder bits past the last codeword stay light.
  const total = totalCodewords(version);
  const bitPositions = new Int32Array(total * 8);
  const rows = new Int32Array(total * 8);
  const cols = new Int32Array(total * 8);
  let k = 0;
  for (let right = size - 1; right >= 1 && k < bitPositions.length; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let v = 0; v < size; v++) {
      const r = upward ? size - 1 - v : v;
      for (let c = right; c >= right - 1; c--) {
        if (!isFunction[r * size + c] && k < bitPositions.length) {
          rows[k] = r;
          cols[k] = c;
          bitPositions[k++] = packBit(shape, c, r);
        }
      }
    }
  }
  const placements = new Int32Array(total).fill(-1);
  for (let i = 0; i < total; i++) {
    const r0 = rows[8 * i];
    const right = cols[8 * i];
    const step = rows[8 * i + 2] - r0;
    let regular = step === 1 || step === -1;
    for (let q = 0; q < 8 && regular; q++) {
      regular = rows[8 * i + q] === r0 + step * (q >> 1) && cols[8 * i + q] === right - (q & 1);
    }
    if (regular) placements[i] = packBit(shape, right, Math.min(r0, r0 + 3 * step)) * 2 + (step < 0 ? 1 : 0);
  }

  const blocks = BLOCK_COUNT[version];
  const eccPerBlock = ECC_PER_BLOCK[version];
  return {
    version,
    size,
    shape,
    maskable,
    template,
    placements,
    bitPositions,
    formatCells: cells,
    totalCodewords: total,
    eccPerBlock,
    blocks,
    shortBlocks: blocks - (total % blocks),
    shortBlockData: Math.floor(total / blocks) - eccPerBlock,
  };
}
