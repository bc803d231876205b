// Everything about a version that does not depend on the data, built once per version and kept: the
// function patterns, where codeword bits go among the remaining modules, and the blocks.

import { newPack, packBit, packShape, setBit, type PackShape } from './bitPack';
import { formatCells, versionBits } from './format';
import { alignmentPositions, BLOCK_COUNT, ECC_PER_BLOCK, symbolSize, totalCodewords } from './tables';

export interface Layout {
  version: number;
  size: number;
  shape: PackShape;
  /**
   * Row pack of the function modules (finders, separators, timing, alignment, format and version
   * areas): the modules that masks leave alone. These areas are symmetric about the diagonal, so it is
   * the column pack too.
   */
  functions: Int32Array;
  /** Column pack of the dark function modules; the format areas are left light (they depend on the mask). */
  template: Int32Array;
  /**
   * Where each codeword goes, in the column pack. Most fill two columns over four consecutive rows, and
   * then this is the pack bit of the top row in the right column, times 2, plus 1 when the codeword
   * runs upwards; it is −1 for the others (at turns, or around function patterns).
   */
  placements: Int32Array;
  /** Column pack bit of each bit of the codewords whose placement is −1, most significant bit first. */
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
  const { stride } = shape;
  const functions = newPack(shape);
  const template = newPack(shape);
  // Only function modules are visited; overlapping patterns agree wherever both are dark.
  const set = (row: number, col: number, dark: boolean) => {
    setBit(functions, packBit(shape, row, col));
    if (dark) setBit(template, packBit(shape, col, row));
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
  for (let i = 0; i < cells.length; i++) set(Math.floor(cells[i] / size), cells[i] % size, false);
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

  // Two-module-wide columns from the right, upwards and downwards in turn, skipping the vertical timing
  // column, right module before left; the remainder bits past the last codeword stay light. Where a
  // codeword starts with four rows free in both columns it takes them whole, and a run of such rows
  // takes one codeword per four rows.
  const total = totalCodewords(version);
  const bitCount = total * 8;
  const placements = new Int32Array(total).fill(-1);
  const bitPositions = new Int32Array(bitCount);
  const lineBits = shape.stride * 32;
  let k = 0;
  for (let right = size - 1; right >= 1 && k < bitCount; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    const step = upward ? -1 : 1;
    // The pack is symmetric: line `right` holds column `right`, one bit per row.
    const colR = right * stride;
    const colL = colR - stride;
    for (let v = 0, r = upward ? size - 1 : 0; v < size && k < bitCount;) {
      if ((k & 7) === 0) {
        const free = upward ? freeUp(functions, colR, colL, r) : freeDown(functions, colR, colL, r, size);
        const whole = Math.min(free >> 2, (bitCount - k) >> 3);
        if (whole > 0) {
          const first = (upward ? r - 3 : r) + right * lineBits;
          for (let q = 0; q < whole; q++, k += 8) {
            placements[k >> 3] = (first + 4 * step * q) * 2 + (upward ? 1 : 0);
          }
          v += 4 * whole;
          r += 4 * whole * step;
          continue;
        }
      }
      const j = r >> 5;
      const bit = 1 << (r & 31);
      if ((functions[colR + j] & bit) === 0) bitPositions[k++] = packBit(shape, right, r);
      if (k < bitCount && (functions[colL + j] & bit) === 0) bitPositions[k++] = packBit(shape, right - 1, r);
      v++;
      r += step;
    }
  }

  const blocks = BLOCK_COUNT[version];
  const eccPerBlock = ECC_PER_BLOCK[version];
  return {
    version,
    size,
    shape,
    functions,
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

/** Rows from `row` down (to `size`) free in both columns whose function bits are lines `a` and `b`. */
function freeDown(functions: Int32Array, a: number, b: number, row: number, size: number): number {
  let n = 0;
  for (let r = row; r < size;) {
    const s = r & 31;
    const taken = (functions[a + (r >> 5)] | functions[b + (r >> 5)]) >>> s;
    if (taken !== 0) return Math.min(n + 31 - Math.clz32(taken & -taken), size - row);
    n += 32 - s;
    r += 32 - s;
  }
  return size - row;
}

/** Rows from `row` up (to 0) free in both columns whose function bits are lines `a` and `b`. */
function freeUp(functions: Int32Array, a: number, b: number, row: number): number {
  let n = 0;
  for (let r = row; r >= 0;) {
    const s = r & 31;
    const taken = (functions[a + (r >> 5)] | functions[b + (r >> 5)]) << (31 - s);
    if (taken !== 0) return n + Math.clz32(taken);
    n += s + 1;
    r -= s + 1;
  }
  return row + 1;
}
