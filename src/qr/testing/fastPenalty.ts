// The encoder's scorer on any matrix, to hold against the rules written out plainly.
import { newPack, packBit, packShape, setBit, transpose } from '../bitPack';
import { balancePenalty, basePenalty, scaledFinders } from '../penalty';

/** The whole penalty of `modules` (row by row, 1 for dark), scored as the symbol with a mask of zeros. */
export function fastPenalty(modules: ArrayLike<number>, size: number): number {
  const shape = packShape(size);
  const rows = newPack(shape);
  const cols = newPack(shape);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) if (modules[r * size + c]) setBit(rows, packBit(shape, r, c));
  }
  transpose(shape, rows, cols);
  const zeros = newPack(shape);
  return (
    basePenalty(shape, rows, cols, zeros, zeros, Infinity) +
    balancePenalty(shape, rows, zeros) +
    40 * scaledFinders(shape, rows, cols, zeros, zeros)
  );
}
