/*
 * Checks the string from `qrPath` in three ways: against literal finder text, against a picture of
 * the symbol compared cell by cell, and by the decimals its coordinates carry. Symbols come from
 * `encodeQr`, or are built by hand where a test needs dark modules at exact columns. Path and
 * expected picture share one `qrGeometry` result, so a difference between them comes from the
 * drawing, not from the layout.
 */
import { encodeQr } from '../qr/encode';
import { parsePath, subpathRect } from '../qr/testing/raster';
import { qrGeometry, VIEW_MARGIN } from './geometry';
import { qrPath } from './path';
import { differingCells, drawnSymbol } from './testing/drawnSymbol';

/**
 * Row `r` and column `c` count from 0 in a symbol `n` modules a side. `qrPath` draws these three 7
 * × 7 corners whole, so their dark modules must stay out of the one-square-per-module count.
 */
function inFinder(n: number, r: number, c: number): boolean {
  const origins = [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ];
  return origins.some(([fr, fc]) => r >= fr && r < fr + 7 && c >= fc && c < fc + 7);
}

describe('qrPath', () => {
  it('starts with the three whole finders: ring clockwise, hole counter-clockwise, centre', () => {
    const symbol = encodeQr('Hello World')!;
    const d = qrPath(symbol, qrGeometry(400, symbol.size));
    // p 11, t 2: the symbol starts at 12; top-right and bottom-left finders at 12 + 14 × 11.25 = 169.5.
    expect(d.startsWith('M12 12h78.5v78.5h-78.5zM23.25 23.25v56h56v-56zM34.5 34.5h33.5v33.5h-33.5z')).toBe(
      true,
    );
    expect(d).toContain('M169.5 12h78.5v78.5h-78.5zM180.75 23.25v56h56v-56zM192 34.5h33.5v33.5h-33.5z');
    expect(d).toContain('M12 169.5h78.5v78.5h-78.5zM23.25 180.75v56h56v-56zM34.5 192h33.5v33.5h-33.5z');
  });

  // `scale` pixels per unit put every edge on a pixel edge (W 305 has offsets in eighths), so coverage
  // is 0 or 1 everywhere: a 2 would be an overlap (a hole under evenodd), a −1 a wrongly wound square.
  it.each([
    { text: 'Hello World', W: 400, scale: 4 },
    { text: 'a'.repeat(20), W: 400, scale: 4 },
    { text: 'b'.repeat(250), W: 360, scale: 4 },
    { text: 'c'.repeat(1200), W: 305, scale: 8 },
    { text: 'd'.repeat(2953), W: 400, scale: 4 },
  ])(
    '$text.length bytes at W $W: exactly the drawing rules, no overlaps, one square per dark module',
    ({ text, W, scale }) => {
      const symbol = encodeQr(text)!;
      const g = qrGeometry(W, symbol.size);
      const d = qrPath(symbol, g);

      const rects = parsePath(d).map(subpathRect);
      let darkOutside = 0;
      for (let i = 0; i < symbol.modules.length; i++) {
        if (symbol.modules[i] && !inFinder(symbol.size, Math.floor(i / symbol.size), i % symbol.size))
          darkOutside++;
      }
      // Each finder adds three subpaths however many modules it covers (ring, hole, centre), hence
      // 3 × 3 = 9.
      expect(rects).toHaveLength(darkOutside + 9);
      expect(rects.filter((r) => r.winding < 0)).toHaveLength(3);

      const place = { viewSide: g.viewSide, origin: VIEW_MARGIN + g.offset, moduleSide: g.moduleSide };
      const expected = drawnSymbol(symbol, place, scale);
      expect(differingCells(d, expected, g.viewSide, scale)).toEqual([]);
    },
  );

  // One row of a 57-module symbol (two words a row) with dark modules at chosen columns: a byte right
  // after another, after one light byte, after two, across the word boundary, and a row's first.
  it.each([
    ['adjacent bytes', [8, 15, 16, 23, 24]],
    ['one light byte between', [8, 9, 24, 31]],
    ['two light bytes between', [8, 32, 33]],
    ['gaps of exactly 16', [8, 24, 40, 56]],
    ['a gap of 17 from the end of a byte', [23, 40]],
    ['the first dark module at the end of the row', [56]],
    ['every column', Array.from({ length: 57 }, (_, c) => c)],
  ])('draws one square per dark module of a row: %s', (_name, columns) => {
    const size = 57;
    // 57 columns fill two 32-bit words; `qrPath` reads `stride` − 1 words a row, so the third is
    // never read.
    const stride = 3;
    // Rows 7 to 49 lie clear of the finders, so every column may be dark and still be drawn as its
    // own square.
    const row = 20;
    const rows = new Int32Array(size * stride);
    const modules = new Uint8Array(size * size);
    for (const c of columns) {
      // Column 40 is bit 8 of word 1. `qrPath` reads only `rows`, so `modules` has to hold the
      // same columns.
      rows[row * stride + (c >> 5)] |= 1 << (c & 31);
      modules[row * size + c] = 1;
    }
    const symbol = { version: 10, size, mask: 0, modules, rows, stride };
    const g = qrGeometry(400, size);
    const d = qrPath(symbol, g);

    // The gap runs from the last dark module to the next byte's first module: 8 to 24 is 16 and
    // still takes a joined piece, 23 to 40 is 17 and takes a separate move.
    expect(parsePath(d)).toHaveLength(9 + columns.length);
    const place = { viewSide: g.viewSide, origin: VIEW_MARGIN + g.offset, moduleSide: g.moduleSide };
    expect(differingCells(d, drawnSymbol(symbol, place, 4), g.viewSide, 4)).toEqual([]);
  });

  // Eighths are allowed because centring halves a quarter: at W 305, 21 modules of 8.5 measure
  // 183.5 in a square of 178.25, an offset of −2.625.
  it.each([400, 360, 305])('writes whole multiples of 0.25 without float noise at W %p', (W) => {
    for (const length of [1, 100, 2953]) {
      const symbol = encodeQr('x'.repeat(length))!;
      const numbers = qrPath(symbol, qrGeometry(W, symbol.size)).match(/-?[\d.]+/g)!;
      expect(numbers.filter((n) => !/^-?\d+(\.(25|5|75|125|375|625|875))?$/.test(n))).toEqual([]);
    }
  });

  it('keeps at most four decimals when the screen width is not a round number', () => {
    const symbol = encodeQr('x'.repeat(100))!;
    const numbers = qrPath(symbol, qrGeometry(411.4285714285714, symbol.size)).match(/-?[\d.]+/g)!;
    expect(numbers.filter((n) => !/^-?\d+(\.\d{1,4})?$/.test(n))).toEqual([]);
  });
});
