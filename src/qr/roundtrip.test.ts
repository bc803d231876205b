// Round trips through a real decoder: trim → encode → picture → zxing → the trimmed text's UTF-8 bytes.
// QR_ROUNDTRIP_RUNS sets the number of texts (default 400, about 12 s here); the reliability runs use
// 10 000 and more.
import * as fc from 'fast-check';

import { trimWhitespace } from '../text/trim';
import { encodeQr } from './encode';
import { symbolImage } from './testing/raster';
import { decodeQr } from './testing/zxing';

const RUNS = Number(process.env.QR_ROUNDTRIP_RUNS ?? 400);
const LIMIT = 2953;

const code = (min: number, max: number) => fc.integer({ min, max }).map((c) => String.fromCodePoint(c));
const WHITE_SPACE =
  '\t\n\u000b\u000c\r \u0085\u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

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

const encoder = new TextEncoder();

it(`${RUNS} texts survive trim, encode and a real decoder byte for byte`, async () => {
  await fc.assert(
    fc.asyncProperty(text, async (raw) => {
      const trimmed = trimWhitespace(raw);
      // An empty field shows no code at all.
      if (trimmed === '') return;
      const bytes = encoder.encode(trimmed);
      const symbol = encodeQr(trimmed);
      if (bytes.length > LIMIT) {
        expect(symbol).toBeNull();
        return;
      }
      expect(symbol).not.toBeNull();
      const decoded = await decodeQr(symbolImage(symbol!, 2));
      expect(decoded.map((b) => Buffer.from(b).toString('hex'))).toEqual([
        Buffer.from(bytes).toString('hex'),
      ]);
    }),
    { numRuns: RUNS },
  );
}, 600_000);
