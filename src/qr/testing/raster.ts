// Pictures of symbols for a decoder: from the module matrix, or from the drawn path itself.
import type { QrSymbol } from '../encode';

export interface Image {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel. */
  data: Uint8ClampedArray;
}

function grey(width: number, height: number, level: Float32Array): Image {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < level.length; i++) {
    const v = Math.round(255 * (1 - Math.min(1, Math.max(0, level[i]))));
    data[4 * i] = data[4 * i + 1] = data[4 * i + 2] = v;
    data[4 * i + 3] = 255;
  }
  return { width, height, data };
}

/** The modules as `scale` × `scale` pixel squares, black on white, inside a light border of `quiet` modules. */
export function symbolImage(symbol: QrSymbol, scale: number, quiet = 4): Image {
  const side = (symbol.size + 2 * quiet) * scale;
  const level = new Float32Array(side * side);
  for (let y = 0; y < side; y++) {
    const r = Math.floor(y / scale) - quiet;
    for (let x = 0; x < side; x++) {
      const c = Math.floor(x / scale) - quiet;
      if (r >= 0 && r < symbol.size && c >= 0 && c < symbol.size)
        level[y * side + x] = symbol.modules[r * symbol.size + c];
    }
  }
  return grey(side, side, level);
}

export interface Subpath {
  /** Corners in drawing order. */
  points: [number, number][];
}

/** Subpaths of a path made only of M/m moves, h/v lines and z closes, as the drawing produces. */
export function parsePath(d: string): Subpath[] {
  const tokens = d.match(/[MmHhVvZz]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const subpaths: Subpath[] = [];
  let x = 0;
  let y = 0;
  let current: Subpath | undefined;
  let i = 0;
  const next = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const cmd = tokens[i++];
    switch (cmd) {
      case 'M':
      case 'm': {
        const dx = next();
        const dy = next();
        x = cmd === 'M' ? dx : x + dx;
        y = cmd === 'M' ? dy : y + dy;
        current = { points: [[x, y]] };
        subpaths.push(current);
        break;
      }
      case 'h':
        x += next();
        current!.points.push([x, y]);
        break;
      case 'v':
        y += next();
        current!.points.push([x, y]);
        break;
      case 'z':
      case 'Z':
        [x, y] = current!.points[0];
        break;
      default:
        throw new Error(`unexpected path token ${cmd} at ${i - 1}`);
    }
  }
  return subpaths;
}

/** Axis-aligned rectangle of a closed 4-corner subpath, with +1 for clockwise (on screen), −1 otherwise. */
export function subpathRect(s: Subpath): { x0: number; y0: number; x1: number; y1: number; winding: number } {
  if (s.points.length !== 4) throw new Error('not a rectangle: ' + JSON.stringify(s.points));
  let area = 0;
  for (let k = 0; k < 4; k++) {
    const [ax, ay] = s.points[k];
    const [bx, by] = s.points[(k + 1) % 4];
    area += ax * by - bx * ay;
  }
  const xs = s.points.map((p) => p[0]);
  const ys = s.points.map((p) => p[1]);
  return {
    x0: Math.min(...xs),
    y0: Math.min(...ys),
    x1: Math.max(...xs),
    y1: Math.max(...ys),
    winding: area > 0 ? 1 : -1,
  };
}

/**
 * Coverage of each pixel by the path at `scale` pixels per unit, over a `side` × `side` unit square:
 * the winding-weighted area, exact for rectangles (1 = fully dark under the nonzero rule, as long as no
 * two squares overlap).
 */
export function pathCoverage(d: string, side: number, scale: number): { size: number; level: Float32Array } {
  const size = Math.round(side * scale);
  const level = new Float32Array(size * size);
  for (const s of parsePath(d)) {
    const { x0, y0, x1, y1, winding } = subpathRect(s);
    const px0 = x0 * scale;
    const px1 = x1 * scale;
    const py0 = y0 * scale;
    const py1 = y1 * scale;
    for (let py = Math.max(0, Math.floor(py0)); py < Math.min(size, Math.ceil(py1)); py++) {
      const cy = Math.min(py + 1, py1) - Math.max(py, py0);
      for (let px = Math.max(0, Math.floor(px0)); px < Math.min(size, Math.ceil(px1)); px++) {
        const cx = Math.min(px + 1, px1) - Math.max(px, px0);
        level[py * size + px] += winding * cx * cy;
      }
    }
  }
  return { size, level };
}

/**
 * The path drawn into a view of side `viewSide` at `scale`, antialiased, on a white card that extends
 * `cardMargin` units beyond the view (the card the app captures).
 */
export function pathImage(d: string, viewSide: number, scale: number, cardMargin: number): Image {
  const { size, level } = pathCoverage(d, viewSide, scale);
  const pad = Math.round(cardMargin * scale);
  const side = size + 2 * pad;
  const card = new Float32Array(side * side);
  for (let y = 0; y < size; y++) card.set(level.subarray(y * size, (y + 1) * size), (y + pad) * side + pad);
  return grey(side, side, card);
}
