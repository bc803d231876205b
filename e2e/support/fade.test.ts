/*
 * Checks fitRamp on hand-made samples whose slope, duration and residual can be worked out on
 * paper, with no browser involved.
 */
import { fitRamp, type FadeSample } from './fade';

/**
 * The fit reads only time and opacity, so the reference stays null.
 */
const at = (t: number, opacity: number | null): FadeSample => ({ t, opacity, ref: null });

describe('fitting a fade', () => {
  it('finds the slope and full-change time of a straight 500 ms ramp, ignoring frames at rest', () => {
    // 0 at t=100, 1 at t=600; frames every 50 ms, with rest frames before and after
    const samples = [
      at(50, null),
      at(100, 0),
      at(150, 0.1),
      at(200, 0.2),
      at(350, 0.5),
      at(550, 0.9),
      at(600, 1),
    ];
    // Null, 0 and 1 fall outside the open range 0.03 to 0.97, leaving four frames; 0.1 per 50 ms
    // gives 0.002.
    expect(fitRamp(samples)).toEqual({
      slopePerMs: expect.closeTo(0.002, 9),
      fullChangeMs: expect.closeTo(500, 6),
      maxResidual: expect.closeTo(0, 9),
      frames: 4,
    });
  });

  it('gives a falling ramp a negative slope', () => {
    const samples = [at(0, 1), at(60, 0.8), at(150, 0.5), at(240, 0.2), at(300, 0)];
    // The slope keeps its sign, but the duration is the absolute value of its inverse.
    expect(fitRamp(samples)).toMatchObject({
      slopePerMs: expect.closeTo(-1 / 300, 9),
      fullChangeMs: expect.closeTo(300, 6),
      frames: 3,
    });
  });

  it('measures how far an eased curve strays from its line', () => {
    // a quadratic ease-in, (0.2 + t / 1000)²: the best line misses every frame by 0.04
    const samples = [at(0, 0.04), at(200, 0.16), at(400, 0.36), at(600, 0.64)];
    const ramp = fitRamp(samples);
    // Mean time 300 and mean opacity 0.3 give the line t / 1000, so 0.16 at 200 misses 0.2 by
    // 0.04.
    expect(ramp).toMatchObject({
      slopePerMs: expect.closeTo(0.001, 9),
      maxResidual: expect.closeTo(0.04, 9),
    });
  });

  it('refuses to fit fewer than three frames inside the transition', () => {
    expect(() => fitRamp([at(0, 0), at(10, 0.5), at(20, 1)])).toThrow(/only 1 frames/);
  });
});
