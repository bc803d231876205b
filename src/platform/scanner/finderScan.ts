/**
 * A cheap look for QR finder patterns (the three nested squares in a code's corners) along sampled
 * rows of a picture at full resolution, to tell where a code too fine for the scaled-down first decode
 * may lie. Any line through a finder's centre crosses it dark-light-dark-light-dark in the widths
 * 1:1:3:1:1, whatever the code's turn, so rows are enough; a finder shows on the few sampled rows
 * through its centre and on no others.
 */

/** Where to look: every `rowStep`-th row, for modules of `minModule` to `maxModule` pixels. */
export interface FinderSearch {
  rowStep: number;
  minModule: number;
  maxModule: number;
}

/** One crossing of a finder's centre along a row: its middle and its module size, in pixels. */
export interface RowHit {
  x: number;
  module: number;
}

/** A finder pattern seen on consecutive sampled rows. */
export interface Finder {
  x: number;
  y: number;
  module: number;
  /** the sampled rows it was seen on */
  rows: number;
}

// Light and dark are told apart against the row's local mean, with a dead band so that the grain of
// a photo does not flip a run.
const DEAD_BAND = 8;

/** Scratch arrays for rowHits, sized for rows up to `width` pixels, reused from row to row. */
export interface RowScratch {
  luma: Uint8Array;
  /** prefix sums of luma: sums[i] is the sum of luma[0..i) */
  sums: Int32Array;
}

export function rowScratch(width: number): RowScratch {
  return { luma: new Uint8Array(width), sums: new Int32Array(width + 1) };
}

/** The finder crossings on one row of RGBA pixels: `width` pixels from byte `offset`. */
export function rowHits(
  rgba: Uint8ClampedArray | Uint8Array,
  offset: number,
  width: number,
  search: FinderSearch,
  { luma, sums }: RowScratch,
): RowHit[] {
  for (let i = 0, p = offset; i < width; i++, p += 4) {
    const l = (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2;
    luma[i] = l;
    sums[i + 1] = sums[i] + l;
  }
  // Each pixel against the mean of the ±radius pixels around it, compared without dividing.
  const radius = Math.max(8, Math.ceil(4 * search.maxModule));
  const minTotal = 7 * search.minModule * 0.75;
  const maxTotal = 7 * search.maxModule * 1.25;
  const hits: RowHit[] = [];
  // The last five runs, oldest first.
  let r0 = 0;
  let r1 = 0;
  let r2 = 0;
  let r3 = 0;
  let r4 = 0;
  let complete = 0;
  let runStart = 0;
  let dark = false;
  for (let i = 0; i <= width; i++) {
    let flip = i === width;
    if (!flip) {
      const lo = i > radius ? i - radius : 0;
      const hi = i + radius + 1 < width ? i + radius + 1 : width;
      const n = hi - lo;
      const sum = sums[hi] - sums[lo];
      const l = luma[i];
      flip = dark ? l * n > sum + DEAD_BAND * n : (l + DEAD_BAND) * n < sum;
      if (i === 0) {
        dark = flip;
        continue;
      }
    }
    if (!flip) continue;
    r0 = r1;
    r1 = r2;
    r2 = r3;
    r3 = r4;
    r4 = i - runStart;
    runStart = i;
    dark = !dark;
    if (++complete < 5) continue;
    const total = r0 + r1 + r2 + r3 + r4;
    if (total < minTotal || total > maxTotal) continue;
    const unit = total / 7;
    const half = unit / 2;
    if (
      Math.abs(r0 - unit) <= half &&
      Math.abs(r1 - unit) <= half &&
      Math.abs(r2 - 3 * unit) <= unit &&
      Math.abs(r3 - unit) <= half &&
      Math.abs(r4 - unit) <= half
    ) {
      hits.push({ x: i - r4 - r3 - r2 / 2, module: unit });
    }
  }
  return hits;
}

interface Track {
  x: number;
  module: number;
  firstY: number;
  lastY: number;
  ySum: number;
  rows: number;
}

// A picture of fine texture everywhere (a fabric, say) shows crossings all over; past this many
// tracks the search keeps only what it has, rather than growing without bound.
const MAX_TRACKS = 20000;

/**
 * Gathers the crossings of sampled rows, top to bottom, into finders: crossings of about the same
 * middle and module on neighbouring sampled rows are one finder. A finder crosses as 1:1:3:1:1 over
 * the three modules of its middle, so a track seen on far fewer sampled rows than that (a chance run
 * in a photo's grain) or on far more (the stripes of a fence or a barcode) is no finder.
 */
export class FinderCollector {
  private readonly open: Track[] = [];
  private readonly closed: Track[] = [];
  private tracks = 0;

  constructor(private readonly search: FinderSearch) {}

  addRow(y: number, hits: readonly RowHit[]): void {
    const gap = 2 * this.search.rowStep;
    for (let i = this.open.length - 1; i >= 0; i--) {
      if (y - this.open[i].lastY > gap) this.closed.push(...this.open.splice(i, 1));
    }
    for (const hit of hits) {
      const track = this.open.find(
        (t) =>
          Math.abs(t.x - hit.x) <= Math.max(2, t.module) && Math.abs(t.module - hit.module) <= 0.5 * t.module,
      );
      if (track) {
        track.x = (track.x * track.rows + hit.x) / (track.rows + 1);
        track.module = (track.module * track.rows + hit.module) / (track.rows + 1);
        track.ySum += y;
        track.rows++;
        track.lastY = y;
      } else if (this.tracks < MAX_TRACKS) {
        this.tracks++;
        this.open.push({ x: hit.x, module: hit.module, firstY: y, lastY: y, ySum: y, rows: 1 });
      }
    }
  }

  finders(): Finder[] {
    const step = this.search.rowStep;
    return [...this.closed, ...this.open]
      .filter(
        (t) =>
          t.rows >= Math.max(2, Math.floor((1.5 * t.module) / step)) &&
          t.lastY - t.firstY <= 5 * t.module + step,
      )
      .map((t) => ({ x: t.x, y: t.ySum / t.rows, module: t.module, rows: t.rows }));
  }
}

/**
 * Whether a line of pixels across a finder found along the rows (its column through the middle, as
 * RGBA from byte 0, `length` pixels with the finder's middle at `middle`) crosses it as 1:1:3:1:1 too,
 * with about the same module: a chance run along a row rarely passes this second look.
 */
export function crossesAt(
  rgba: Uint8ClampedArray | Uint8Array,
  length: number,
  middle: number,
  finder: Finder,
  search: FinderSearch,
  scratch: RowScratch,
): boolean {
  return rowHits(rgba, 0, length, search, scratch).some(
    (hit) =>
      Math.abs(hit.x - middle) <= Math.max(2, finder.module) &&
      Math.abs(hit.module - finder.module) <= 0.5 * finder.module,
  );
}
