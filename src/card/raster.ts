// The card's drawing as pixels, with exact area coverage: each pixel's grey is the share of it the code's
// rectangles leave white, its alpha the share the rounded card covers. The path holds only axis-aligned
// rectangles, so coverage comes from its vertical edges alone: each adds its signed height, split at its x,
// into a row of differences, and a running sum along the row gives the winding-weighted area of every pixel.
import type { CardDrawing } from './drawing';

/** A picture as two 8-bit planes, row after row: grey (0 black, 255 white) and alpha (0 transparent). */
export interface GreyAlphaImage {
  width: number;
  height: number;
  grey: Uint8Array;
  alpha: Uint8Array;
}

/** Adds the path's vertical edges, scaled, into `diff` (one row of `stride` differences per pixel row). */
function addEdges(d: string, offset: number, sx: number, sy: number, diff: Float32Array, stride: number) {
  const rows = diff.length / stride;
  const n = d.length;
  let i = 0;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;

  // Path numbers are plain decimals: [-]digits[.digits].
  const number = (): number => {
    while (d.charCodeAt(i) === 32) i++;
    let negative = false;
    if (d.charCodeAt(i) === 45) {
      negative = true;
      i++;
    }
    const from = i;
    let value = 0;
    let c = d.charCodeAt(i);
    while (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      c = d.charCodeAt(++i);
    }
    if (c === 46) {
      let scale = 1;
      c = d.charCodeAt(++i);
      while (c >= 48 && c <= 57) {
        value = value * 10 + (c - 48);
        scale *= 10;
        c = d.charCodeAt(++i);
      }
      value /= scale;
    }
    if (i === from) throw new Error(`a number was expected at ${from} in the path`);
    return negative ? -value : value;
  };

  // A vertical edge from (ex, y0) to (ex, y1) in path units: area to its right counts −dy (clockwise on screen,
  // y downwards, gives +1 inside).
  const edge = (ex: number, y0: number, y1: number) => {
    const px = (ex + offset) * sx;
    const top = (Math.min(y0, y1) + offset) * sy;
    const bottom = (Math.max(y0, y1) + offset) * sy;
    const sign = y1 > y0 ? -1 : 1;
    let col = Math.floor(px);
    let frac = px - col;
    if (col < 0) {
      col = 0;
      frac = 0;
    }
    if (col >= stride - 1) return;
    const last = Math.min(rows, Math.ceil(bottom));
    for (let r = Math.max(0, Math.floor(top)); r < last; r++) {
      const h = sign * (Math.min(r + 1, bottom) - Math.max(r, top));
      const at = r * stride + col;
      diff[at] += h * (1 - frac);
      diff[at + 1] += h * frac;
    }
  };

  while (i < n) {
    const cmd = d.charCodeAt(i++);
    switch (cmd) {
      case 77: // M
        x = startX = number();
        y = startY = number();
        break;
      case 109: // m
        x = startX = x + number();
        y = startY = y + number();
        break;
      case 104: // h
        x += number();
        break;
      case 118: {
        // v
        const to = y + number();
        edge(x, y, to);
        y = to;
        break;
      }
      case 122: // z
        // The closing edge runs back to the start: horizontal (nothing to add) or vertical. Coordinates carry
        // four decimals, so a rectangle comes back to its start only up to rounding.
        if (Math.abs(x - startX) > 1e-6) {
          if (Math.abs(y - startY) > 1e-6) throw new Error('the path closes with a slanted edge');
        } else if (y !== startY) edge(x, y, startY);
        x = startX;
        y = startY;
        break;
      case 32:
        break;
      default:
        throw new Error(`the path holds "${String.fromCharCode(cmd)}", not only rectangles`);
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

/** The card drawn over exactly `width` × `height` pixels, its box stretched onto them. */
export function rasterCard(drawing: CardDrawing, width: number, height: number): GreyAlphaImage {
  const sx = width / drawing.width;
  const sy = height / drawing.height;
  const stride = width + 1;
  const diff = new Float32Array(stride * height);
  if (drawing.path !== null) addEdges(drawing.path, drawing.pathOffset, sx, sy, diff, stride);

  const grey = new Uint8Array(width * height);
  const alpha = new Uint8Array(width * height).fill(255);
  const rx = drawing.cornerRadius * sx;
  const ry = drawing.cornerRadius * sy;
  const cols = rx > 0 && ry > 0 ? Math.min(width >> 1, Math.ceil(rx)) : 0;
  const rows = cols > 0 ? Math.min(height >> 1, Math.ceil(ry)) : 0;
  const corner = cornerCoverage(rx, ry, cols, rows);

  for (let r = 0; r < height; r++) {
    let dark = 0;
    const from = r * stride;
    const to = from + width;
    let p = r * width;
    for (let k = from; k < to; k++, p++) {
      dark += diff[k];
      const d = dark < 0 ? 0 : dark > 1 ? 1 : dark;
      grey[p] = (255.5 - 255 * d) | 0;
    }
  }
  // Of a corner pixel's covered share a, a − dark stays white.
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const a = corner[r * cols + c];
      for (const p of [
        r * width + c,
        r * width + width - 1 - c,
        (height - 1 - r) * width + c,
        (height - 1 - r) * width + width - 1 - c,
      ]) {
        const d = Math.min(a, 1 - grey[p] / 255);
        alpha[p] = Math.round(255 * a);
        grey[p] = a > 0 ? Math.round((255 * (a - d)) / a) : 255;
      }
    }
  }
  return { width, height, grey, alpha };
}
