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
// The string is the costly part on the phone's engine, so it is built from pieces prepared once per
// geometry: after "z" the pen is back at the square's corner, and the next square of the row is a
// relative move by a whole number of module steps, one prepared piece per distance. The modules are
// read eight at a time from the symbol's row bits, and the squares after the first dark module of such
// a byte come as one prepared piece per byte value. Appending is what costs, so a byte whose last
// square before lies at most 16 modules back (nearly every byte of a row) is one appended piece: the
// move to its first square and the rest, prepared per distance and byte value as first met.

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

// Lowest and highest set bit of each byte.
const LOW = new Uint8Array(256);
const HIGH = new Uint8Array(256);
for (let v = 1; v < 256; v++) {
  LOW[v] = v & 1 ? 0 : LOW[v >> 1] + 1;
  HIGH[v] = v < 2 ? 0 : HIGH[v >> 1] + 1;
}

interface Pieces {
  size: number;
  moduleSide: number;
  origin: number;
  /** The three finders. */
  finders: string;
  /** "M x " of each column's first square in a row. */
  starts: string[];
  /** "y" of each row, with the square that follows. */
  rows: string[];
  /** The move by d module steps to the right, then a square. */
  moves: string[];
  /** For each byte value: the squares after its lowest set bit, each a move from the one before. */
  bytes: (string | undefined)[];
  /**
   * At (g << 8) | v: the move to byte value v's lowest set bit from g modules before the byte's first
   * module, then the byte's other squares; one piece for a byte that follows a near one.
   */
  after: (string | undefined)[];
}

const prepared = new Map<string, Pieces>();
let latest: Pieces | undefined;

function piecesFor(size: number, geometry: QrGeometry): Pieces {
  const p = geometry.moduleSide;
  const origin = VIEW_MARGIN + geometry.offset;
  if (latest !== undefined && latest.size === size && latest.moduleSide === p && latest.origin === origin) {
    return latest;
  }
  const key = size + ' ' + p + ' ' + origin;
  let pieces = prepared.get(key);
  if (pieces === undefined) {
    // Positions in quarter units, so that steps add up exactly.
    const step4 = 4 * p + 1;
    const at = (i: number) => origin + (i * step4) / 4;
    const s = num(p);
    const body = 'h' + s + 'v' + s + 'h-' + s + 'z';
    const starts: string[] = [];
    const rows: string[] = [];
    const moves: string[] = [];
    for (let i = 0; i < size; i++) {
      starts.push('M' + num(at(i)) + ' ');
      rows.push(num(at(i)) + body);
      moves.push('m' + num((i * step4) / 4) + ' 0' + body);
    }
    const far = at(size - FINDER);
    const finders = finder(origin, origin, p) + finder(far, origin, p) + finder(origin, far, p);
    pieces = {
      size,
      moduleSide: p,
      origin,
      finders,
      starts,
      rows,
      moves,
      bytes: new Array(256),
      after: new Array(NEAR * 256 + 256),
    };
    prepared.set(key, pieces);
  }
  return (latest = pieces);
}

function bytePiece(pieces: Pieces, v: number): string {
  let piece = '';
  for (let last = LOW[v], c = last + 1; c < 8; c++) {
    if ((v >> c) & 1) {
      piece += pieces.moves[c - last];
      last = c;
    }
  }
  return (pieces.bytes[v] = piece);
}

/** How far back (in modules) the last square may be for a byte to be drawn as one piece. */
const NEAR = 16;

function afterPiece(pieces: Pieces, key: number): string {
  const v = key & 255;
  const piece = pieces.moves[(key >> 8) + LOW[v]] + (pieces.bytes[v] ?? bytePiece(pieces, v));
  return (pieces.after[key] = piece);
}

/** Builds the pieces of a symbol of `size` modules drawn with `geometry` ahead of its first path. */
export function preparePath(size: number, geometry: QrGeometry): void {
  const pieces = piecesFor(size, geometry);
  for (let v = 1; v < 256; v++) if (pieces.bytes[v] === undefined) bytePiece(pieces, v);
}

/** Bits from `from` to `to` (exclusive) of the word holding modules 32j to 32j + 31. */
function span(j: number, from: number, to: number): number {
  const lo = Math.max(0, from - 32 * j);
  const hi = Math.min(32, to - 32 * j);
  if (hi <= lo) return 0;
  return (hi === 32 ? -1 : (1 << hi) - 1) & ~((1 << lo) - 1);
}

export function qrPath(symbol: QrSymbol, geometry: QrGeometry): string {
  const { size, rows, stride } = symbol;
  const pieces = piecesFor(size, geometry);
  const { starts, moves, bytes, after } = pieces;
  const words = stride - 1;
  let d = pieces.finders;
  for (let r = 0, at = 0; r < size; r++, at += stride) {
    // Columns [from, to) of this row lie outside the finders.
    const top = r < FINDER;
    const bottom = r >= size - FINDER;
    const from = top || bottom ? FINDER : 0;
    const to = top ? size - FINDER : size;
    // Far enough back that a row's first square is never taken for a near one.
    let last = -2 * NEAR;
    for (let j = 0; j < words; j++) {
      let word = rows[at + j];
      if (from > 32 * j || to < 32 * j + 32) word &= span(j, from, to);
      for (let k = 0; word !== 0; k += 8, word >>>= 8) {
        const v = word & 255;
        if (v === 0) continue;
        const first = 32 * j + k;
        const gap = first - last;
        if (gap <= NEAR) {
          const key = (gap << 8) | v;
          d += after[key] ?? afterPiece(pieces, key);
        } else {
          const c = first + LOW[v];
          d += last < 0 ? starts[c] + pieces.rows[r] : moves[c - last];
          d += bytes[v] ?? bytePiece(pieces, v);
        }
        last = first + HIGH[v];
      }
    }
  }
  return d;
}
