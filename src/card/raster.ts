// The card's drawing as pixels, with exact area coverage: each pixel's grey is the share of it the code's
// rectangles leave white, its alpha the share the rounded card covers. `rasterCard` runs, in order:
//   1. Path parsing (`addPathEdges`): one pass over the SVG path data, which holds only moveto (M/m), horizontal
//      and vertical lineto (h/v) and closepath (z). Every rectangle is axis-aligned, so only its vertical edges
//      carry area.
//   2. Signed-area accumulation (`addEdge`, the accumulation buffer of font rasterisers): each vertical edge adds
//      its signed height in every row it crosses, split at its x between the two pixels it falls in, into a row
//      of differences. `RowSpans` keeps one span's per-row heights, since a module row's edges share them.
//   3. Prefix sum (`rows`): a running sum along each row turns the differences into every pixel's
//      winding-weighted covered area, its grey. A row no edge end comes near is the row above again, and says so
//      (`repeat`), which the PNG writer copies instead of reading.
//   4. Rounded corners (`cornerCoverage`): each corner pixel's area inside the corner's quarter ellipse, from the
//      circular segment integral (`unitDiskArea`), becomes its alpha; the code's dark share is kept within it.
import type { CardDrawing } from './drawing';

/**
 * One row of a picture, 8 bits a sample: grey (0 black, 255 white) and alpha (0 transparent), or no alpha where
 * the whole row is opaque. The arrays are reused from one row to the next.
 */
export interface PixelRow {
  grey: Uint8Array;
  alpha: Uint8Array | null;
  /** The row holds the same pixels as the one before it. */
  repeat: boolean;
}

/**
 * The rows a vertical edge crosses and its height in each: kept for the last span asked, since the edges of one
 * module row all share theirs. It also marks the rows that may differ from the row above: those next to an end
 * of a span. Every other row takes the same share of every edge as the row above, so it repeats it.
 */
class RowSpans {
  private top = NaN;
  private bottom = NaN;
  first = 0;
  count = 0;
  readonly heights = new Float64Array(64);
  readonly changes: Uint8Array;

  constructor(private readonly rows: number) {
    this.changes = new Uint8Array(rows);
  }

  set(top: number, bottom: number): void {
    if (top === this.top && bottom === this.bottom) return;
    this.top = top;
    this.bottom = bottom;
    this.mark(top);
    this.mark(bottom);
    const first = Math.max(0, Math.floor(top));
    const last = Math.min(this.rows, Math.ceil(bottom));
    this.first = first;
    this.count = Math.max(0, Math.min(last - first, this.heights.length));
    for (let k = 0; k < this.count; k++) {
      const r = first + k;
      this.heights[k] = Math.min(r + 1, bottom) - Math.max(r, top);
    }
    // A span taller than the kept heights goes on row by row beyond them.
    if (last - first > this.heights.length) this.count = -1;
  }

  /** An end at y changes the rows r with r − 1 < y < r + 1. */
  private mark(y: number): void {
    const r = Math.floor(y);
    if (r >= 0 && r < this.rows) this.changes[r] = 1;
    if (y > r && r + 1 >= 0 && r + 1 < this.rows) this.changes[r + 1] = 1;
  }
}

/**
 * Adds a vertical edge from (x, y0) to (x, y1), in pixels, into `diff` (rows of `stride` differences): the area
 * to its right counts −dy, so that a clockwise rectangle on screen (y downwards) gives +1 inside.
 */
function addEdge(
  diff: Float32Array,
  stride: number,
  spans: RowSpans,
  x: number,
  y0: number,
  y1: number,
): void {
  const sign = y1 > y0 ? -1 : 1;
  const top = y1 > y0 ? y0 : y1;
  const bottom = y1 > y0 ? y1 : y0;
  let col = Math.floor(x);
  let frac = x - col;
  if (col < 0) {
    col = 0;
    frac = 0;
  }
  if (col >= stride - 1) return;
  spans.set(top, bottom);
  if (spans.count < 0) {
    const last = Math.min(diff.length / stride, Math.ceil(bottom));
    for (let r = Math.max(0, Math.floor(top)); r < last; r++) {
      const h = sign * (Math.min(r + 1, bottom) - Math.max(r, top));
      diff[r * stride + col] += h * (1 - frac);
      diff[r * stride + col + 1] += h * frac;
    }
    return;
  }
  const { heights, count } = spans;
  let at = spans.first * stride + col;
  for (let k = 0; k < count; k++, at += stride) {
    const h = sign * heights[k];
    const left = h * (1 - frac);
    diff[at] += left;
    diff[at + 1] += h - left;
  }
}

// The characters of the path data, by code unit.
const SPACE = 0x20; // ' ', also the end of the data
const MINUS = 0x2d; // '-'
const POINT = 0x2e; // '.'
const DIGIT_0 = 0x30; // '0'
const DIGIT_9 = 0x39; // '9'
const MOVE_TO = 0x4d; // 'M'
const MOVE_BY = 0x6d; // 'm'
const HORIZONTAL_BY = 0x68; // 'h'
const VERTICAL_BY = 0x76; // 'v'
const CLOSE = 0x7a; // 'z'

/**
 * Adds the path's vertical edges, moved by `offset` and scaled by sx, sy, into `diff`. The path holds only
 * M/m moves, h/v lines and z closes with plain decimal numbers, read in one pass over its characters.
 */
function addPathEdges(
  d: string,
  offset: number,
  sx: number,
  sy: number,
  diff: Float32Array,
  stride: number,
  spans: RowSpans,
) {
  const n = d.length;
  let command = 0;
  let first = 0; // a move's x, until its y arrives
  let argument = 0;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // The number being read: its digits as an integer, a divisor once a point was seen, its sign.
  let digits = 0;
  let divisor = 0;
  let negative = false;
  let reading = false;
  for (let i = 0; i <= n; i++) {
    const c = i < n ? d.charCodeAt(i) : SPACE;
    if (c >= DIGIT_0 && c <= DIGIT_9) {
      digits = digits * 10 + (c - DIGIT_0);
      if (divisor > 0) divisor *= 10;
      reading = true;
      continue;
    }
    if (c === POINT) {
      divisor = 1;
      continue;
    }
    if (reading) {
      const value = (negative ? -digits : digits) / (divisor > 0 ? divisor : 1);
      reading = false;
      negative = false;
      digits = 0;
      divisor = 0;
      if (command === HORIZONTAL_BY) {
        x += value;
      } else if (command === VERTICAL_BY) {
        const to = y + value;
        addEdge(diff, stride, spans, (x + offset) * sx, (y + offset) * sy, (to + offset) * sy);
        y = to;
      } else if (command === MOVE_TO || command === MOVE_BY) {
        if (argument === 0) {
          first = value;
          argument = 1;
        } else {
          x = startX = command === MOVE_BY ? x + first : first;
          y = startY = command === MOVE_BY ? y + value : value;
          argument = 0;
        }
      } else {
        throw new Error(`a number where none belongs, at ${i} in the path`);
      }
    }
    if (c === MINUS) {
      negative = true;
    } else if (c === CLOSE) {
      // z: back to the start, along a horizontal edge (nothing to add) or a vertical one. Coordinates carry
      // four decimals, so a rectangle comes back to its start only up to rounding.
      if (Math.abs(x - startX) > 1e-6) {
        if (Math.abs(y - startY) > 1e-6) throw new Error('the path closes with a slanted edge');
      } else if (y !== startY) {
        addEdge(diff, stride, spans, (x + offset) * sx, (y + offset) * sy, (startY + offset) * sy);
      }
      x = startX;
      y = startY;
      command = 0;
    } else if (c === MOVE_TO || c === MOVE_BY || c === HORIZONTAL_BY || c === VERTICAL_BY) {
      command = c;
      argument = 0;
    } else if (c !== SPACE) {
      throw new Error(`the path holds "${String.fromCharCode(c)}", not only rectangles`);
    }
  }
}

const quarterArc = (u: number) => 0.5 * (u * Math.sqrt(1 - u * u) + Math.asin(u));

/** Area of {u ∈ [u0, u1], v ∈ [v0, v1], u² + v² ≤ 1}, for 0 ≤ u0 ≤ u1 ≤ 1 and 0 ≤ v0 ≤ v1 ≤ 1. */
function unitDiskArea(u0: number, u1: number, v0: number, v1: number): number {
  const full = Math.sqrt(1 - v1 * v1); // up to here the arc runs above v1
  const none = Math.sqrt(1 - v0 * v0); // past here it runs below v0
  let area = 0;
  const fullEnd = Math.min(u1, full);
  if (fullEnd > u0) area += (fullEnd - u0) * (v1 - v0);
  const from = Math.max(u0, full);
  const to = Math.min(u1, none);
  if (to > from) area += quarterArc(to) - quarterArc(from) - v0 * (to - from);
  return area;
}

/**
 * Coverage of the pixels in the top-left corner box of a card whose corners have radii rx, ry (in pixels),
 * as rows × cols shares; the other three corners mirror it, and every other pixel is wholly covered.
 */
function cornerCoverage(rx: number, ry: number, cols: number, rows: number): Float64Array {
  const cover = new Float64Array(rows * cols);
  for (let r = 0; r < rows; r++) {
    // Distances from the corner's centre, outwards, as shares of the radius.
    const v0 = Math.max(0, (ry - r - 1) / ry);
    const v1 = Math.max(0, (ry - r) / ry);
    for (let c = 0; c < cols; c++) {
      const u0 = Math.max(0, (rx - c - 1) / rx);
      const u1 = Math.max(0, (rx - c) / rx);
      cover[r * cols + c] = 1 - rx * ry * ((u1 - u0) * (v1 - v0) - unitDiskArea(u0, u1, v0, v1));
    }
  }
  return cover;
}

// The differences of the last raster, kept for the next: a browser takes longer to hand out megabytes of fresh
// memory than to clear them. A raster takes it while it runs, so one that starts meanwhile gets its own.
let spare: Float32Array | null = null;

function takeDifferences(size: number): Float32Array {
  const kept = spare;
  spare = null;
  if (kept !== null && kept.length >= size) return kept.subarray(0, size).fill(0);
  return new Float32Array(size);
}

/** The card drawn over exactly `width` × `height` pixels, its box stretched onto them, row by row from the top. */
export function* rasterCard(drawing: CardDrawing, width: number, height: number): Generator<PixelRow> {
  const diff = takeDifferences((width + 1) * height);
  try {
    yield* rows(drawing, width, height, diff);
  } finally {
    spare = new Float32Array(diff.buffer);
  }
}

function* rows(drawing: CardDrawing, width: number, height: number, diff: Float32Array): Generator<PixelRow> {
  const sx = width / drawing.width;
  const sy = height / drawing.height;
  const stride = width + 1;
  const spans = new RowSpans(height);
  if (drawing.path !== null) addPathEdges(drawing.path, drawing.pathOffset, sx, sy, diff, stride, spans);

  const rx = drawing.cornerRadius * sx;
  const ry = drawing.cornerRadius * sy;
  const cols = rx > 0 && ry > 0 ? Math.min(width >> 1, Math.ceil(rx)) : 0;
  const rows = cols > 0 ? Math.min(height >> 1, Math.ceil(ry)) : 0;
  const corner = cornerCoverage(rx, ry, cols, rows);

  const row: PixelRow = { grey: new Uint8Array(width), alpha: null, repeat: false };
  const alpha = new Uint8Array(width).fill(255);
  for (let r = 0; r < height; r++) {
    const cornerRow = r < rows ? r : height - 1 - r < rows ? height - 1 - r : -1;
    // The row above is still in `grey`, and it had no alpha either.
    row.repeat = r > 0 && spans.changes[r] === 0 && cornerRow < 0 && row.alpha === null;
    if (row.repeat) {
      yield row;
      continue;
    }
    const grey = row.grey;
    let dark = 0;
    for (let c = 0, k = r * stride; c < width; c++, k++) {
      dark += diff[k];
      grey[c] = dark <= 0 ? 255 : dark >= 1 ? 0 : (255.5 - 255 * dark) | 0;
    }
    // Rows through the rounded corners: of a pixel's covered share a, a − dark stays white.
    if (cornerRow >= 0) {
      for (let c = 0; c < cols; c++) {
        const a = corner[cornerRow * cols + c];
        for (const p of [c, width - 1 - c]) {
          const d = Math.min(a, 1 - grey[p] / 255);
          alpha[p] = Math.round(255 * a);
          grey[p] = a > 0 ? Math.round((255 * (a - d)) / a) : 255;
        }
      }
    }
    row.alpha = cornerRow >= 0 ? alpha : null;
    yield row;
  }
}
