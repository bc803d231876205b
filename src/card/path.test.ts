import { encodeQr, type QrSymbol } from '../qr/encode';
import { qrGeometry } from './geometry';
import { qrPath } from './path';
import { parsePath, pathCoverage, subpathRect } from '../qr/testing/raster';

const FINDER_ORIGINS = (n: number) => [
  [0, 0],
  [0, n - 7],
  [n - 7, 0],
];

function inFinder(n: number, r: number, c: number): boolean {
  return FINDER_ORIGINS(n).some(([fr, fc]) => r >= fr && r < fr + 7 && c >= fc && c < fc + 7);
}

/** The picture as the drawing rules describe it, in cells of 1/`scale` unit. */
function expectedCells(symbol: QrSymbol, W: number, scale: number): Uint8Array {
  const g = qrGeometry(W, symbol.size);
  const n = symbol.size;
  const p = g.moduleSide;
  const o = 10 + g.offset;
  const cells = Math.round(g.viewSide * scale);
  const out = new Uint8Array(cells * cells);
  const fill = (x: number, y: number, side: number, value: number) => {
    for (let cy = Math.round(y * scale); cy < Math.round((y + side) * scale); cy++) {
      for (let cx = Math.round(x * scale); cx < Math.round((x + side) * scale); cx++) {
        if (cx >= 0 && cy >= 0 && cx < cells && cy < cells) out[cy * cells + cx] = value;
      }
    }
  };
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (symbol.modules[r * n + c] && !inFinder(n, r, c)) fill(o + c * (p + 0.25), o + r * (p + 0.25), p, 1);
    }
  }
  for (const [fr, fc] of FINDER_ORIGINS(n)) {
    const x = o + fc * (p + 0.25);
    const y = o + fr * (p + 0.25);
    // Whole, on the module pitch: ring and light ring each a module and a gap, the centre three
    // modules and their two gaps.
    fill(x, y, 7 * p + 1.5, 1);
    fill(x + (p + 0.25), y + (p + 0.25), 5 * p + 1, 0);
    fill(x + 2 * (p + 0.25), y + 2 * (p + 0.25), 3 * p + 0.5, 1);
  }
  return out;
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
      expect(rects).toHaveLength(darkOutside + 9);
      expect(rects.filter((r) => r.winding < 0)).toHaveLength(3);

      const { size, level } = pathCoverage(d, g.viewSide, scale);
      const expected = expectedCells(symbol, W, scale);
      expect(size * size).toBe(expected.length);
      const wrong: number[] = [];
      for (let i = 0; i < level.length; i++) if (level[i] !== expected[i]) wrong.push(i);
      expect(wrong.slice(0, 5)).toEqual([]);
    },
  );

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
