// The whole symbol as one SVG path, in the QR view's coordinates.
//
// Each dark module outside the finders is its own square (the gaps keep them apart). The three finders
// are drawn whole: an outer square clockwise and its hole counter-clockwise, so the ring stays a ring
// under either fill rule, and a centre square clockwise. No two squares overlap.
//
// A finder's edges lie on the module pitch: the ring covers its modules and the gap inside them, the
// light ring likewise, and the centre its three modules and their two gaps. Its proportions then stay
// 1 : 1 : 3 : 1 : 1 at any module size; a ring of width p around a centre of 3p + 1.5 measures
// 1 : 1 : 4.5 : 1 : 1 at 1-pixel modules, which zbar, among other readers, refuses.
//
// The string is the costly part on the phone's engine, so it is built from pieces prepared per symbol:
// after "z" the pen is back at the square's corner, and the next square of the row is a relative move
// by a whole number of module steps, one prepared piece per distance.

import type { QrSymbol } from '../qr/encode';
import { MODULE_GAP, VIEW_MARGIN, type QrGeometry } from './geometry';

const FINDER = 7;

/** Coordinates are multiples of 0.25 plus the offset; rounding to 1/10 000 drops float noise only. */
function num(v: number): string {
  return String(Math.round(v * 10000) / 10000);
}

function square(x: number, y: number, side: number): string {
  const s = num(side);
  return 'M' + num(x) + ' ' + num(y) + 'h' + s + 'v' + s + 'h-' + s + 'z';
}

function hole(x: number, y: number, side: number): string {
  const s = num(side);
  return 'M' + num(x) + ' ' + num(y) + 'v' + s + 'h' + s + 'v-' + s + 'z';
}

function finder(x: number, y: number, p: number): string {
  const pitch = p + MODULE_GAP;
  return (
    square(x, y, 7 * p + 6 * MODULE_GAP) +
    hole(x + pitch, y + pitch, 5 * p + 4 * MODULE_GAP) +
    square(x + 2 * pitch, y + 2 * pitch, 3 * p + 2 * MODULE_GAP)
  );
}

export function qrPath(symbol: QrSymbol, geometry: QrGeometry): string {
  const { size, modules } = symbol;
  const p = geometry.moduleSide;
  const origin = VIEW_MARGIN + geometry.offset;
  // Positions in quarter units, so that steps add up exactly.
  const step4 = 4 * p + 1;
  const at = (i: number) => origin + (i * step4) / 4;
  const s = num(p);
  const body = 'h' + s + 'v' + s + 'h-' + s + 'z';
  const moves: string[] = [];
  for (let d = 0; d < size; d++) moves.push('m' + num((d * step4) / 4) + ' 0' + body);

  const far = at(size - FINDER);
  let d = finder(origin, origin, p) + finder(far, origin, p) + finder(origin, far, p);
  for (let r = 0; r < size; r++) {
    // Columns [from, to) of this row lie outside the finders.
    const top = r < FINDER;
    const bottom = r >= size - FINDER;
    const from = top || bottom ? FINDER : 0;
    const to = top ? size - FINDER : size;
    let last = -1;
    const row = r * size;
    for (let c = from; c < to; c++) {
      if (modules[row + c] === 1) {
        d += last < 0 ? 'M' + num(at(c)) + ' ' + num(at(r)) + body : moves[c - last];
        last = c;
      }
    }
  }
  return d;
}
