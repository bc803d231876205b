// BCH-protected format and version information (ISO/IEC 18004, 7.9 and 7.10).

const LEVEL_L = 0b01;

/** The 15 format bits for level L and `mask`, already XORed with 101010000010010. */
export function formatBits(mask: number): number {
  const data = (LEVEL_L << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | rem) ^ 0x5412;
}

/** The 18 version bits, for versions 7 and up. */
export function versionBits(version: number): number {
  let rem = version;
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
  return (version << 12) | rem;
}

/**
 * Cells (row × size + column) of format bit i: entry i of the copy around the top-left finder, entry
 * 15 + i of the copy split between the other two finders.
 */
export function formatCells(size: number): Int32Array {
  const cells = new Int32Array(30);
  const at = (row: number, col: number) => row * size + col;
  for (let i = 0; i < 6; i++) cells[i] = at(i, 8);
  cells[6] = at(7, 8);
  cells[7] = at(8, 8);
  cells[8] = at(8, 7);
  for (let i = 9; i < 15; i++) cells[i] = at(8, 14 - i);
  for (let i = 0; i < 8; i++) cells[15 + i] = at(8, size - 1 - i);
  for (let i = 8; i < 15; i++) cells[15 + i] = at(size - 15 + i, 8);
  return cells;
}
