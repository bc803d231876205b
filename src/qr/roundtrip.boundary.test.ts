// The edges of the length classes: each version's capacity and one byte past it, the 2953-byte limit
// reached by characters of every width, texts far over it, and white space that brings a text back
// under it once trimmed.
import * as fc from 'fast-check';

import {
  BYTE_CAPACITY,
  LIMIT,
  mixedUnit,
  paddedText,
  roundTrip,
  textOfBytes,
  WHITE_SPACE,
} from './testing/roundTrip';

const check = async (typed: string) => {
  const { problems } = await roundTrip(typed);
  expect(problems).toEqual([]);
};

test('one byte under, at and over every version capacity', async () => {
  const edge = fc
    .integer({ min: 1, max: 40 })
    .chain((v) => fc.constantFrom(BYTE_CAPACITY[v] - 1, BYTE_CAPACITY[v], BYTE_CAPACITY[v] + 1));
  await fc.assert(fc.asyncProperty(paddedText(mixedUnit, edge), check), { numRuns: 1500 });
}, 120_000);

test('the limit reached by a last character of one to four bytes, or a lone surrogate', async () => {
  const last = fc.constantFrom('a', '\u00e9', '\u20ac', '\ud83d\ude00', '\ud800', '\udfff');
  const text = fc
    .tuple(
      fc.integer({ min: LIMIT - 6, max: LIMIT }),
      fc.array(mixedUnit, { minLength: LIMIT, maxLength: LIMIT }),
      last,
    )
    .map(([prefix, units, final]) => textOfBytes(units, prefix) + final);
  await fc.assert(
    fc.asyncProperty(text, async (typed) => {
      const { bytes, symbol } = await roundTrip(typed);
      // A text that ends in white space is shorter once trimmed; the rest must fit exactly to the byte.
      expect(symbol === null).toBe(bytes.length > LIMIT);
      await check(typed);
    }),
    { numRuns: 1000 },
  );
}, 120_000);

test('texts far over the limit are turned down', async () => {
  const over = fc.integer({ min: LIMIT + 1, max: 3 * LIMIT });
  await fc.assert(fc.asyncProperty(paddedText(mixedUnit, over), check), { numRuns: 300 });
}, 120_000);

test('white space past the limit is trimmed before the length counts', async () => {
  const blanks = fc
    .array(fc.constantFrom(...WHITE_SPACE), { minLength: 1, maxLength: 400 })
    .map((a) => a.join(''));
  const text = fc
    .tuple(
      blanks,
      fc.array(fc.constantFrom('a', '\u00e9', '\u4e2d'), { minLength: LIMIT, maxLength: LIMIT }),
      blanks,
    )
    .map(([lead, units, trail]) => lead + 'A' + textOfBytes(units, LIMIT - 2) + 'Z' + trail);
  await fc.assert(
    fc.asyncProperty(text, async (typed) => {
      const { symbol } = await roundTrip(typed);
      expect(symbol?.version).toBe(40);
      await check(typed);
    }),
    { numRuns: 200 },
  );
}, 120_000);
