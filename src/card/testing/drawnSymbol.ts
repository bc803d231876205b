// The card's symbol painted cell by cell from the module matrix, for tests that check a drawn path
// against pixels made without it: each dark module a square of side p on a pitch of p + 0.25, and
// each finder whole (ring, light ring and centre span their gaps), from a given top-left corner.
import type { QrSymbol } from '../../qr/encode';
import { pathCoverage } from '../../qr/testing/raster';

const GAP = 0.25;

export interface SymbolPlacement {
  /** Side of the QR view the symbol is drawn in. */
  viewSide: number;
  /** Top-left corner of the symbol in the view, on both axes. */
  origin: number;
  /** Side p of one module. */
  moduleSide: number;
}

function finderOrigins(n: number): [number, number][] {
  return [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ];
}

function inFinder(n: number, r: number, c: number): boolean {
  return finderOrigins(n).some(([fr, fc]) => r >= fr && r < fr + 7 && c >= fc && c < fc + 7);
}

/** Dark (1) and light (0) cells of 1/`scale` unit over the view, row by row. */
export function drawnSymbol(symbol: QrSymbol, place: SymbolPlacement, scale: number): Uint8Array {
  const n = symbol.size;
  const p = place.moduleSide;
  const pitch = p + GAP;
  const cells = Math.round(place.viewSide * scale);
  const out = new Uint8Array(cells * cells);
  const fill = (x: number, y: number, side: number, value: number) => {
    for (let cy = Math.round(y * scale); cy < Math.round((y + side) * scale); cy++) {
      for (let cx = Math.round(x * scale); cx < Math.round((x + side) * scale); cx++) {
        if (cx >= 0 && cy >= 0 && cx < cells && cy < cells) out[cy * cells + cx] = value;
      }
    }
  };
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (symbol.modules[r * n + c] && !inFinder(n, r, c))
        fill(place.origin + c * pitch, place.origin + r * pitch, p, 1);
    }
  }
  for (const [fr, fc] of finderOrigins(n)) {
    const x = place.origin + fc * pitch;
    const y = place.origin + fr * pitch;
    fill(x, y, 7 * p + 6 * GAP, 1);
    fill(x + pitch, y + pitch, 5 * p + 4 * GAP, 0);
    fill(x + 2 * pitch, y + 2 * pitch, 3 * p + 2 * GAP, 1);
  }
  return out;
}

/**
 * The cells where the path's coverage differs from the expected picture (at most `limit` of them). At a
 * scale that puts every edge on a cell edge, coverage is exactly 0 or 1, so any difference is a fault.
 */
export function differingCells(
  d: string,
  expected: Uint8Array,
  viewSide: number,
  scale: number,
  limit = 5,
): number[] {
  const { size, level } = pathCoverage(d, viewSide, scale);
  if (size * size !== expected.length) throw new Error(`${size}² cells drawn, ${expected.length} expected`);
  const wrong: number[] = [];
  for (let i = 0; i < level.length && wrong.length < limit; i++) if (level[i] !== expected[i]) wrong.push(i);
  return wrong;
}
