/*
 * Checks both decode plans with worked pictures and, for the scale pyramid, with properties that
 * must hold for pictures of 1 to 12000 px a side. The pyramid tests split planDecode's flat list
 * back into passes, because its promises relate one pass to the one before. The finder-guided
 * tests go in the order of use: the first read, the search that follows it, then the tiles cut
 * around hand-made finders. Expected regions follow from the margins, spans and caps in
 * decodePlan.ts, so changing such a constant shifts the numbers here.
 */
import * as fc from 'fast-check';

import {
  finderSearchFor,
  firstAttempt,
  MAX_SIDE,
  planDecode,
  tilesAround,
  type DecodeAttempt,
  type Region,
} from './decodePlan';

const inside = (inner: Region, outer: Region) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/**
 * Reaches both sides of MAX_SIDE. A 12000 px side starts at scale 0.171 and needs four passes:
 * 0.171, 0.341, 0.683 and 1.
 */
const sides = fc.integer({ min: 1, max: 12000 });

/** The attempts grouped into passes of one scale, in order. */
function passes(attempts: DecodeAttempt[]): DecodeAttempt[][] {
  const grouped: DecodeAttempt[][] = [];
  for (const attempt of attempts) {
    // Comparing with the last group alone is enough, and === is exact: planDecode computes a scale
    // once per pass and emits that pass's tiles together.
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
  // The second pass doubles 0.512 and is capped at 1. Its overlap is ceil(555 / 0.512) = 1084, so
  // the step is 2048 - 1084 = 964: four columns (x = 0, 651, 1301, 1952) by two rows (y = 0, 952),
  // eight tiles.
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
      // A pass shares one scale, so its first attempt stands for it. The last must equal 1
      // exactly, which the plan's Math.min(1, …) gives without rounding error.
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
      // slice(1) shifts the index by one, so grouped[i] is the pass before `pass`, the one that
      // missed the code. At 0.512 the box is floor(555 / 0.512) = 1083 px, just within the 1084 px
      // overlap.
      return grouped.slice(1).every((pass, i) => {
        // The widest code with its quiet zone (185 modules) at 3 px per module at the missed scale.
        const side = Math.min(Math.floor((185 * 3) / grouped[i][0].scale), width, height);
        // fx and fy slide the box from the top left corner (0) to the far edges (1), so it also
        // lands across tile borders, where too small an overlap would cut it.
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

describe('the plan of the web decoder', () => {
  test.each([
    [640, 480, { x: 0, y: 0, width: 640, height: 480 }, 1, 640, 480],
    [4000, 3000, { x: 0, y: 0, width: 4000, height: 3000 }, 0.512, 2048, 1536],
    [3000, 4000, { x: 0, y: 0, width: 3000, height: 4000 }, 0.512, 1536, 2048],
  ])('a %i × %i picture is first read whole, at most 2048 px on a side', (w, h, region, scale, ow, oh) => {
    expect(firstAttempt(w, h)).toEqual({ region, scale, outputWidth: ow, outputHeight: oh });
  });

  // The upper bound is 4.5 px divided by the first scale: 4.5 / 0.512 = 8.7890625 and 4.5 / 0.25 =
  // 18. At 2048 px the first read is already at full size, so there is no search.
  test.each([
    [2048, 1536, null],
    [4000, 3000, { rowStep: 2, minModule: 1.5, maxModule: 8.7890625 }],
    [8192, 4096, { rowStep: 2, minModule: 1.5, maxModule: 18 }],
  ])('after a first read of a %i × %i picture, the finder search looks for %j', (w, h, search) => {
    expect(finderSearchFor(w, h)).toEqual(search);
  });

  // With equal `rows` the stable sort keeps the finders in the order given, which the expected
  // lists below rely on.
  const finder = (x: number, y: number, module = 2, rows = 3) => ({ x, y, module, rows });
  const full = (x: number, y: number, width: number, height: number) => ({
    region: { x, y, width, height },
    scale: 1,
    outputWidth: width,
    outputHeight: height,
  });

  test('no finder, no decode', () => {
    expect(tilesAround(4000, 3000, [])).toEqual([]);
  });

  test("three finders standing as a code's corners: the code cut out with its margin, at full size", () => {
    // A version-1 code at 2 px a module: finder centres 14 modules apart, a margin of 10 modules.
    const corners = [finder(3486, 387), finder(3514, 387), finder(3486, 415)];
    expect(tilesAround(4000, 3000, corners)).toEqual([full(3466, 367, 68, 68)]);
  });

  test('a code turned 45°: the square around its four corners', () => {
    // The fourth corner falls at (1000, 1200). The corners span 900 to 1100 across and 1000 to
    // 1200 down, and 20 px of margin on each side makes 240.
    const corners = [finder(1000, 1000), finder(1100, 1100), finder(900, 1100)];
    expect(tilesAround(4000, 3000, corners)).toEqual([full(880, 980, 240, 240)]);
  });

  test('finders that stand as no code: the square each one’s code could fill, clamped to the picture', () => {
    // Not at right angles; 185 modules of 2 px reach 370 px from the finder.
    const scattered = [finder(10, 10), finder(2000, 1500), finder(3900, 20)];
    expect(tilesAround(4000, 3000, scattered)).toEqual([
      full(0, 0, 380, 380),
      full(1630, 1130, 740, 740),
      full(3530, 0, 470, 390),
    ]);
  });

  test('a coarse finder’s square is scaled down to 2048 px', () => {
    // The reach is 185 × 8 = 1480 px, so the square is 2960 px wide and is scaled by 2048 / 2960,
    // about 0.69.
    const [tile] = tilesAround(7071, 7071, [finder(3000, 3000, 8, 12)]);
    expect(tile.region).toEqual({ x: 1520, y: 1520, width: 2960, height: 2960 });
    expect([tile.outputWidth, tile.outputHeight]).toEqual([2048, 2048]);
  });

  test('two codes: each cut out, the squarer one first; their finders get no square of their own', () => {
    // Sides of 60.1 and 50 px, slightly off square, score about 0.24 against 0 for the other
    // group. That puts this one second although its finders come first in the list.
    const skewed = [finder(100, 100), finder(160, 104), finder(100, 150)];
    const square = [finder(1000, 1000), finder(1060, 1000), finder(1000, 1060)];
    expect(tilesAround(4000, 3000, [...skewed, ...square])).toEqual([
      full(980, 980, 100, 100),
      full(80, 80, 100, 94),
    ]);
  });

  // Three finders of 2-px modules, the corner at (1000, 1000): one code's tile when they pass every check of
  // a code's corners, else one square for each finder.
  test.each([
    ['sides 30 modules, at right angles', [finder(1060, 1000), finder(1000, 1060)], true],
    ['module sizes within 40 % of their mean', [finder(1060, 1000, 2), finder(1000, 1060, 3.4)], true],
    ['a module size 42 % off their mean', [finder(1060, 1000, 2), finder(1000, 1060, 3.6)], false],
    ['13 modules apart, the least a code spans', [finder(1026, 1000), finder(1000, 1026)], true],
    ['11 modules apart, too close for a code', [finder(1022, 1000), finder(1000, 1022)], false],
    ['170 modules apart, within version 40', [finder(1340, 1000), finder(1000, 1340)], true],
    ['176 modules apart, wider than any code', [finder(1352, 1000), finder(1000, 1352)], false],
    ['sides differing by a fifth', [finder(1060, 1000), finder(1000, 1048)], true],
    ['sides differing by 30 %', [finder(1060, 1000), finder(1000, 1042)], false],
    ['11° off a right angle', [finder(1060, 1000), finder(1012, 1060)], true],
    ['18° off a right angle', [finder(1060, 1000), finder(1020, 1060)], false],
    ['a finder on top of the corner', [finder(1000, 1000), finder(1000, 1060)], false],
  ])('corner checks: %s', (_case, others, code) => {
    // An accepted group uses up all three finders and leaves one tile. A rejected one leaves three
    // single finders, under the cap of four. The bounds tested are 0.4 for module size, 12 to 174
    // modules of span, and 0.25 for both unequal sides and the cosine: 12 px off over 60 gives
    // 0.196 and passes, 20 px gives 0.316 and fails.
    const attempts = tilesAround(4000, 3000, [finder(1000, 1000), ...others]);
    expect(attempts.length).toBe(code ? 1 : 3);
  });

  test('a picture full of finder-like texture costs a few decodes, not one per pattern', () => {
    // The bound of 12 is the cap of 8 code tiles plus 4 single-finder tiles.
    const texture = Array.from({ length: 40 }, (_, i) => finder(97 * i, (53 * i * i) % 3000));
    expect(tilesAround(4000, 3000, texture).length).toBeLessThanOrEqual(12);
  });
});
