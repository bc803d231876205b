/*
 * Checks where a symbol lands in the view, first against worked numbers, then as rules that hold
 * for versions 1 to 40 on several screen widths.
 */
import { qrGeometry, qrViewSide } from './geometry';

describe('qrGeometry', () => {
  // The second case worked through: the ideal side is (240 − 24 × 0.25) / 25 = 9.36, its double
  // 18.72 rounds to 19, so p is 9.5; the symbol then measures 243.5, more than 240, and t turns
  // negative.
  it.each([
    { W: 400, n: 21, S: 260, C: 240, p: 11, side: 236, t: 2 },
    { W: 400, n: 25, S: 260, C: 240, p: 9.5, side: 243.5, t: -1.75 },
    { W: 400, n: 177, S: 260, C: 240, p: 1, side: 221, t: 9.5 },
    // (178.25 − 5) / 21 = 8.25 exactly: a half of 0.5, rounded away from zero (not to even, not down).
    { W: 305, n: 21, S: 198.25, C: 178.25, p: 8.5, side: 183.5, t: -2.625 },
    { W: 360, n: 57, S: 234, C: 214, p: 3.5, side: 213.5, t: 0.25 },
  ])('W $W, $n modules: p $p, side $side, t $t', ({ W, n, S, C, p, side, t }) => {
    const g = qrGeometry(W, n);
    expect(g).toEqual({ viewSide: S, drawSide: C, moduleSide: p, symbolSide: side, offset: t });
    expect(qrViewSide(W)).toBe(S);
  });

  it.each([320, 360, 392.727, 400, 411.43, 480, 800])(
    'at W %p every version gets a module side on the half-pixel grid nearest the ideal',
    (W) => {
      for (let version = 1; version <= 40; version++) {
        const n = 17 + 4 * version;
        const g = qrGeometry(W, n);
        const ideal = (g.drawSide - (n - 1) * 0.25) / n;
        expect((g.moduleSide * 2) % 1).toBe(0);
        // Rounding to the nearest half moves the side by a quarter at most; 1e-9 absorbs float
        // error.
        expect(Math.abs(g.moduleSide - ideal)).toBeLessThanOrEqual(0.25 + 1e-9);
        expect(g.symbolSide).toBeCloseTo(g.moduleSide * n + (n - 1) * 0.25, 9);
        expect(g.offset * 2 + g.symbolSide).toBeCloseTo(g.drawSide, 9);
      }
    },
  );
});
