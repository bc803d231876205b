/** A part of the picture, in the picture's own pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One decode: a region of the picture, resampled by `scale` to outputWidth × outputHeight. */
export interface DecodeAttempt {
  region: Region;
  scale: number;
  outputWidth: number;
  outputHeight: number;
}

/** No decode handles a bitmap larger than this on a side, so memory stays near 16 MB of RGBA. */
export const MAX_SIDE = 2048;

/**
 * The largest picture read at all, in pixels: a 50-megapixel photo, the full-resolution mode of
 * today's phone cameras. Before any decode the platform unpacks the whole picture (4 bytes a pixel)
 * and the plan's passes grow with its area, so a small file that claims hundreds of megapixels would
 * otherwise take a gigabyte and minutes.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

// A code is read when its modules keep at least this many pixels (zxing and ML Kit both need ~2).
const MIN_MODULE_PX = 3;
// The largest code with its quiet zone: version 40 is 177 modules, plus 4 on each side.
const LARGEST_CODE_MODULES = 185;

/**
 * The decodes to try, in order, until one finds a code. A picture that fits MAX_SIDE is read whole.
 * A larger one is read first scaled down to fit, then at twice the scale in overlapping tiles, and so
 * on up to full size. A code missed at one scale has modules under MIN_MODULE_PX there, so at twice
 * the scale it spans less than the tiles' overlap and lies whole inside one tile: every code that a
 * full-size decode would read is still read, and no decode holds more than MAX_SIDE² pixels.
 */
export function planDecode(width: number, height: number): DecodeAttempt[] {
  const whole = { x: 0, y: 0, width, height };
  const longSide = Math.max(width, height);
  if (longSide <= MAX_SIDE) return [resampled(whole, 1)];

  const firstScale = MAX_SIDE / longSide;
  const attempts: DecodeAttempt[] = [resampled(whole, firstScale)];
  for (let previous = firstScale; previous < 1;) {
    const scale = Math.min(1, previous * 2);
    // The widest code the previous scale can miss, in the picture's pixels.
    const overlap = Math.ceil((LARGEST_CODE_MODULES * MIN_MODULE_PX) / previous);
    const tile = Math.floor(MAX_SIDE / scale);
    const step = tile - overlap;
    for (const y of starts(height, tile, step)) {
      for (const x of starts(width, tile, step)) {
        const region = { x, y, width: Math.min(tile, width - x), height: Math.min(tile, height - y) };
        attempts.push(resampled(region, scale));
      }
    }
    previous = scale;
  }
  return attempts;
}

function resampled(region: Region, scale: number): DecodeAttempt {
  return {
    region,
    scale,
    outputWidth: Math.max(1, Math.round(region.width * scale)),
    outputHeight: Math.max(1, Math.round(region.height * scale)),
  };
}

/** Tile origins along one side: as few as `step` allows, spread evenly from edge to edge. */
function starts(length: number, tile: number, step: number): number[] {
  if (length <= tile) return [0];
  const gaps = Math.ceil((length - tile) / step);
  return Array.from({ length: gaps + 1 }, (_, i) => Math.round((i * (length - tile)) / gaps));
}
