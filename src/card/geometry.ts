// Where the symbol goes in the QR view: a square of 0.65 × screen width, with a 10-pixel margin, modules
// of a side rounded to half pixels and 0.25-pixel gaps between them, centred (slightly overflowing into
// the margin when rounding up makes it larger than the drawing square).

export const VIEW_MARGIN = 10;
export const MODULE_GAP = 0.25;

export interface QrGeometry {
  /** Side S of the QR view. */
  viewSide: number;
  /** Side C of the drawing square inside the margin. */
  drawSide: number;
  /** Module side p, a multiple of 0.5. */
  moduleSide: number;
  symbolSide: number;
  /** Offset t of the symbol's top-left corner from the drawing square's; may be negative. */
  offset: number;
}

/** Side of the QR view (and of its empty state) on a screen `screenWidth` wide. */
export function qrViewSide(screenWidth: number): number {
  // 13/20 rather than 0.65, which is not exact in binary: 400 gives 260, not 260.00000000000006.
  return (screenWidth * 13) / 20;
}

export function qrGeometry(screenWidth: number, moduleCount: number): QrGeometry {
  const n = moduleCount;
  const viewSide = qrViewSide(screenWidth);
  const drawSide = viewSide - 2 * VIEW_MARGIN;
  // Twice the ideal side, from quarter units: exact whenever C is a multiple of 0.25, so that a true
  // half is rounded as a half.
  const halves = (4 * drawSide - (n - 1)) / (2 * n);
  const moduleSide = (Math.sign(halves) * Math.round(Math.abs(halves))) / 2;
  const symbolSide = moduleSide * n + (n - 1) * MODULE_GAP;
  return { viewSide, drawSide, moduleSide, symbolSide, offset: (drawSide - symbolSide) / 2 };
}
