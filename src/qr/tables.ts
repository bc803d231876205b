// Level-L constants of ISO/IEC 18004 and the capacities derived from them. Index 0 is unused so that
// tables read by version number.

export const MIN_VERSION = 1;
export const MAX_VERSION = 40;

/** Error-correction codewords per block at level L. */
export const ECC_PER_BLOCK = [
  0, 7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28,
  30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
];

/** Reed–Solomon blocks at level L. */
export const BLOCK_COUNT = [
  0, 1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17,
  18, 19, 19, 20, 21, 22, 24, 25,
];

export function symbolSize(version: number): number {
  return 17 + 4 * version;
}

/** Positions (rows and columns alike) of the alignment pattern centres; empty for version 1. */
export function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const last = symbolSize(version) - 7;
  // Even spacing from the last position back towards 6, rounded up to an even step; version 32 is the
  // one exception in the standard's table.
  const step = version === 32 ? 26 : Math.ceil((last - 6) / (2 * (count - 1))) * 2;
  const positions = [6];
  for (let i = count - 2; i >= 0; i--) positions.push(last - i * step);
  return positions;
}

/** Modules left for codewords and remainder bits once the function patterns are placed. */
export function rawDataModules(version: number): number {
  let n = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const a = Math.floor(version / 7) + 2;
    n -= (25 * a - 10) * a - 55;
    if (version >= 7) n -= 36;
  }
  return n;
}

export function totalCodewords(version: number): number {
  return rawDataModules(version) >> 3;
}

export function dataCodewords(version: number): number {
  return totalCodewords(version) - ECC_PER_BLOCK[version] * BLOCK_COUNT[version];
}

/** Width of the byte-mode character count field. */
export function countBits(version: number): number {
  return version < 10 ? 8 : 16;
}

/** Most bytes one byte-mode segment can hold: 4 mode bits and the count field come first. */
export function byteCapacity(version: number): number {
  return (dataCodewords(version) * 8 - 4 - countBits(version)) >> 3;
}

const CAPACITY = Array.from({ length: MAX_VERSION + 1 }, (_, v) => (v === 0 ? 0 : byteCapacity(v)));

export const MAX_BYTES = CAPACITY[MAX_VERSION];

/** Smallest version whose level-L capacity holds `length` bytes, or 0 when none does. */
export function versionForLength(length: number): number {
  for (let v = MIN_VERSION; v <= MAX_VERSION; v++) if (length <= CAPACITY[v]) return v;
  return 0;
}
