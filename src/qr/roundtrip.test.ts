// Round trips through a real decoder: trim → encode → picture → zxing → the trimmed text's UTF-8 bytes,
// at the smallest version, level L, byte mode without ECI (see testing/roundTrip.ts). QR_ROUNDTRIP_RUNS
// sets the number of texts of the first property (default 4 000); with the per-script properties here
// and the length edges of roundtrip.boundary.test.ts, a default run checks over 10 000 texts.
import * as fc from 'fast-check';

import {
  FAMILIES,
  mixedUnit,
  paddedText,
  roundTrip,
  versionClassLength,
  WHITE_SPACE,
} from './testing/roundTrip';

const RUNS = Number(process.env.QR_ROUNDTRIP_RUNS ?? 4000);
const RUNS_PER_SCRIPT = 600;
const LIMIT = 2953;

const code = (min: number, max: number) => fc.integer({ min, max }).map((c) => String.fromCodePoint(c));

// Character classes with the most UTF-16 units that can still fit, so that every length class up to
// the limit (and a little past it) comes up.
const classes: [string, fc.Arbitrary<string>, number][] = [
  ['ASCII', code(0x20, 0x7e), LIMIT],
  ['Latin-1', code(0x00, 0xff), LIMIT / 2],
  ['CJK', code(0x4e00, 0x9fff), LIMIT / 3],
  ['emoji and other astral', code(0x10000, 0x10ffff), LIMIT / 2],
  ['lone surrogates', code(0xd800, 0xdfff), LIMIT / 3],
  [
    'mixed, with white space',
    fc.oneof(
      code(0x20, 0x7e),
      code(0x80, 0x7ff),
      code(0x800, 0xffff),
      code(0x10000, 0x10ffff),
      fc.constantFrom(...WHITE_SPACE),
    ),
    LIMIT / 2,
  ],
];

const text = fc
  .tuple(fc.constantFrom(...classes), fc.integer({ min: 1, max: 1020 }))
  .chain(([[, unit, units], permille]) => {
    const length = Math.ceil((permille * units) / 1000);
    return fc.string({ unit, minLength: length, maxLength: length });
  });

const survives = async (raw: string) => {
  const { trimmed, problems } = await roundTrip(raw);
  // An empty field shows no code at all.
  fc.pre(trimmed !== '');
  expect(problems).toEqual([]);
};

it(`${RUNS} texts survive trim, encode and a real decoder byte for byte`, async () => {
  await fc.assert(fc.asyncProperty(text, survives), { numRuns: RUNS });
}, 600_000);

// Lengths uniform over the bytes leave the small versions a few dozen texts; here every version's
// range is as likely as any other, with white space around the text. White space alone trims to
// nothing, so it only comes inside the mixed texts.
const { whiteSpace: _whiteSpace, ...scripts } = FAMILIES;
it.each([...Object.entries(scripts), ['mixed', mixedUnit] as const])(
  `${RUNS_PER_SCRIPT} %s texts, every version's length range alike`,
  async (_script, unit) => {
    await fc.assert(fc.asyncProperty(paddedText(unit, versionClassLength), survives), {
      numRuns: RUNS_PER_SCRIPT,
    });
  },
  120_000,
);
