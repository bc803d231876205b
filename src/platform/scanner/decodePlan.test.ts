import * as fc from 'fast-check';

import { MAX_SIDE, planDecode, type DecodeAttempt, type Region } from './decodePlan';

const inside = (inner: Region, outer: Region) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

const sides = fc.integer({ min: 1, max: 12000 });

/** The attempts grouped into passes of one scale, in order. */
function passes(attempts: DecodeAttempt[]): DecodeAttempt[][] {
  const grouped: DecodeAttempt[][] = [];
  for (const attempt of attempts) {
    const last = grouped[grouped.length - 1];
    if (last && last[0].scale === attempt.scale) last.push(attempt);
    else grouped.push([attempt]);
  }
  return grouped;
}

test.each([
  [640, 480],
  [2048, 1536],
  [1536, 2048],
  [1, 1],
])('a %i × %i picture is read whole at full size, once', (width, height) => {
  expect(planDecode(width, height)).toEqual([
    { region: { x: 0, y: 0, width, height }, scale: 1, outputWidth: width, outputHeight: height },
  ]);
});

test('a 12-megapixel photo is read first whole at 2048 × 1536, then in full-size tiles', () => {
  const [whole, tiles, ...more] = passes(planDecode(4000, 3000));
  expect(whole).toEqual([
    {
      region: { x: 0, y: 0, width: 4000, height: 3000 },
      scale: 0.512,
      outputWidth: 2048,
      outputHeight: 1536,
    },
  ]);
  expect(more).toEqual([]);
  expect(tiles.length).toBeGreaterThan(1);
  for (const tile of tiles) {
    expect(tile.scale).toBe(1);
    expect([tile.outputWidth, tile.outputHeight]).toEqual([tile.region.width, tile.region.height]);
  }
});

test('no decode holds more than MAX_SIDE pixels on a side, and all regions lie in the picture', () => {
  fc.assert(
    fc.property(sides, sides, (width, height) =>
      planDecode(width, height).every(
        (a) =>
          a.outputWidth <= MAX_SIDE &&
          a.outputHeight <= MAX_SIDE &&
          inside(a.region, { x: 0, y: 0, width, height }),
      ),
    ),
  );
});

test('scales rise to full size, at most doubling from pass to pass', () => {
  fc.assert(
    fc.property(sides, sides, (width, height) => {
      const scales = passes(planDecode(width, height)).map((pass) => pass[0].scale);
      return (
        scales[scales.length - 1] === 1 &&
        scales.every((s, i) => i === 0 || (s > scales[i - 1] && s <= 2 * scales[i - 1]))
      );
    }),
  );
});

test('a code missed at one scale (modules under 3 px there) lies whole in a tile of the next pass', () => {
  const unit = fc.double({ min: 0, max: 1, noNaN: true });
  fc.assert(
    fc.property(sides, sides, unit, unit, (width, height, fx, fy) => {
      const grouped = passes(planDecode(width, height));
      return grouped.slice(1).every((pass, i) => {
        // The widest code with its quiet zone (185 modules) at 3 px per module at the missed scale.
        const side = Math.min(Math.floor((185 * 3) / grouped[i][0].scale), width, height);
        const box = {
          x: Math.floor(fx * (width - side)),
          y: Math.floor(fy * (height - side)),
          width: side,
          height: side,
        };
        return pass.some((tile) => inside(box, tile.region));
      });
    }),
  );
});
