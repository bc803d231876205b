// The limits on a picked picture (MAX_FILE_BYTES, MAX_PICTURE_PIXELS), and which parts of a large one are
// decoded at what scale, so that no decode holds more than MAX_SIDE² pixels. Two plans:
//   - Scale pyramid (`planDecode`, Android): the whole picture scaled down to fit, then overlapping tiles at
//     twice the scale, and so on up to full size; every code a full-size decode reads lies whole in some tile.
//   - Finder-guided (the browser's worker): the whole picture scaled down (`firstAttempt`); if that finds
//     nothing, a finder pattern search (`finderSearchFor` says where to look) and full-size decodes only around
//     what it saw (`tilesAround`): first three finders as a code's corners (`codeCorner`: like sizes, a span a
//     code can have, two equal sides at a right angle), then single finders.
import type { Finder, FinderSearch } from './finderScan';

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
 * today's phone cameras. Before any decode the browser unpacks the whole picture (4 bytes a pixel;
 * Android samples one over 4096 px a side down as it unpacks) and the plan's passes grow with its
 * area, so a small file that claims hundreds of megapixels would otherwise take a gigabyte and minutes.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

/**
 * The largest file read at all, in bytes, checked before any of it is read. A 50-megapixel photo
 * takes 10–30 MB as a JPEG; a file of hundreds of megabytes is no photo worth unpacking.
 */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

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

/** The first decode of every picture: the whole of it, scaled down to fit MAX_SIDE when larger. */
export function firstAttempt(width: number, height: number): DecodeAttempt {
  return resampled({ x: 0, y: 0, width, height }, Math.min(1, MAX_SIDE / Math.max(width, height)));
}

// The finest modules looked for at full size: zxing reads down to about 2 px, and the row scan's
// light-dark runs blur below this.
const FINEST_MODULE_PX = 1.5;

/**
 * Where the finder search looks after a scaled-down first decode found nothing: every second row at
 * full size, for modules from the finest readable up to those the first decode could have missed
 * (under MIN_MODULE_PX once scaled), with room for a blurred edge. null when the first decode was
 * already at full size, so that nothing is left to find.
 */
export function finderSearchFor(width: number, height: number): FinderSearch | null {
  const scale = firstAttempt(width, height).scale;
  if (scale >= 1) return null;
  return { rowStep: 2, minModule: FINEST_MODULE_PX, maxModule: (1.5 * MIN_MODULE_PX) / scale };
}

// Bounds on the full-size decodes that follow a search, so that a picture full of finder-like
// texture costs a few decodes, not one per pattern.
const MAX_CODE_TILES = 8;
const MAX_FINDER_TILES = 4;
// Around a code's finders: half a finder, the quiet zone of 4 modules, and a little slack.
const CODE_MARGIN_MODULES = 10;
// The centres of two finders of one code lie 14 (version 1) to 170 (version 40) modules apart.
const MIN_FINDER_SPAN = 12;
const MAX_FINDER_SPAN = 174;

interface Corner {
  region: Region;
  score: number;
  used: Finder[];
}

/** Three finders as a code's corners: `a` the corner between `b` and `c`, at right angles. */
function codeCorner(a: Finder, b: Finder, c: Finder): Corner | null {
  const module = (a.module + b.module + c.module) / 3;
  for (const f of [a, b, c]) if (Math.abs(f.module - module) > 0.4 * module) return null;
  const abx = b.x - a.x;
  const aby = b.y - a.y;
  const acx = c.x - a.x;
  const acy = c.y - a.y;
  const ab = Math.hypot(abx, aby);
  const ac = Math.hypot(acx, acy);
  if (ab === 0 || ac === 0) return null;
  const span = (ab + ac) / 2 / module;
  if (span < MIN_FINDER_SPAN || span > MAX_FINDER_SPAN) return null;
  const unequal = Math.abs(ab - ac) / Math.max(ab, ac);
  const cos = Math.abs(abx * acx + aby * acy) / (ab * ac);
  if (unequal > 0.25 || cos > 0.25) return null;
  // The fourth corner completes the square; the code lies within the four, plus its margin.
  const xs = [a.x, b.x, c.x, b.x + c.x - a.x];
  const ys = [a.y, b.y, c.y, b.y + c.y - a.y];
  const margin = CODE_MARGIN_MODULES * module;
  const x0 = Math.min(...xs) - margin;
  const y0 = Math.min(...ys) - margin;
  return {
    region: { x: x0, y: y0, width: Math.max(...xs) + margin - x0, height: Math.max(...ys) + margin - y0 },
    score: unequal + cos,
    used: [a, b, c],
  };
}

function clampRegion(r: Region, width: number, height: number): Region {
  const x = Math.max(0, Math.floor(r.x));
  const y = Math.max(0, Math.floor(r.y));
  return {
    x,
    y,
    width: Math.min(width, Math.ceil(r.x + r.width)) - x,
    height: Math.min(height, Math.ceil(r.y + r.height)) - y,
  };
}

/** A region read at full size, or scaled down just enough to fit MAX_SIDE. */
function fitted(region: Region): DecodeAttempt {
  return resampled(region, Math.min(1, MAX_SIDE / Math.max(region.width, region.height)));
}

/**
 * The full-size decodes to try after the search, in order: first each group of three finders that
 * stand as a code's corners (the most square first), cut out with its margin; then, for finders left
 * over (a code whose other finders are damaged or hidden), the square around each in which its code
 * could lie, the finders seen on the most rows first. Few finders, few decodes; none, none.
 */
export function tilesAround(width: number, height: number, finders: readonly Finder[]): DecodeAttempt[] {
  const corners: Corner[] = [];
  const n = Math.min(finders.length, 60);
  const strongest = [...finders].sort((p, q) => q.rows - p.rows).slice(0, n);
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++)
      for (let k = j + 1; k < n; k++) {
        if (i === j || i === k) continue;
        const corner = codeCorner(strongest[i], strongest[j], strongest[k]);
        if (corner) corners.push(corner);
      }
  corners.sort((p, q) => p.score - q.score);

  const used = new Set<Finder>();
  const attempts: DecodeAttempt[] = [];
  for (const corner of corners) {
    if (attempts.length >= MAX_CODE_TILES) break;
    if (corner.used.some((f) => used.has(f))) continue;
    for (const f of corner.used) used.add(f);
    attempts.push(fitted(clampRegion(corner.region, width, height)));
  }
  let single = 0;
  for (const finder of strongest) {
    if (single >= MAX_FINDER_TILES) break;
    if (used.has(finder)) continue;
    single++;
    const reach = LARGEST_CODE_MODULES * finder.module;
    const square = { x: finder.x - reach, y: finder.y - reach, width: 2 * reach, height: 2 * reach };
    attempts.push(fitted(clampRegion(square, width, height)));
  }
  return attempts;
}
