/*
 * Checks the encoder from three sides: the version and size it picks at capacity limits, its
 * modules under each forced mask, and the mask it picks when none is forced. The last two compare
 * against an independent encoder given the same bytes, version and mask. Payloads come from a
 * seeded generator, so a failing case repeats on the next run.
 */
import { Buffer } from 'node:buffer';
import { encodeQr } from './encode';
import { encodeQrBytes } from './testing/encodeBytes';
import { byteCapacity, MAX_VERSION } from './tables';
import { referenceSymbol } from './testing/nayuki';
import { seededRandom } from '../testing/seededRandom';

function payload(length: number, seed: number): Uint8Array {
  const next = seededRandom(seed);
  return Uint8Array.from({ length }, () => Math.floor(next() * 256));
}

describe('version choice', () => {
  // Lengths come in pairs around a limit: 17 bytes still fit version 1, 18 need version 2. From
  // version 10 (231 bytes) the count field takes 16 bits instead of 8.
  it.each([
    ['17 ASCII bytes', 'a'.repeat(17), 1, 21],
    ['18 ASCII bytes', 'a'.repeat(18), 2, 25],
    ['32 ASCII bytes', 'a'.repeat(32), 2, 25],
    ['33 ASCII bytes', 'a'.repeat(33), 3, 29],
    ['230 ASCII bytes', 'a'.repeat(230), 9, 53],
    ['231 ASCII bytes', 'a'.repeat(231), 10, 57],
    ['271 ASCII bytes', 'a'.repeat(271), 10, 57],
    ['272 ASCII bytes', 'a'.repeat(272), 11, 61],
    ['2953 ASCII bytes', 'a'.repeat(2953), 40, 177],
    ['9 two-byte é (18 bytes)', '\u00e9'.repeat(9), 2, 25],
    ['984 euro signs (2952 bytes)', '\u20ac'.repeat(984), 40, 177],
    ['738 emoji (2952 bytes)', '\ud83d\ude00'.repeat(738), 40, 177],
    ['Hello World', 'Hello World', 1, 21],
  ])('%s → version %i, %i modules', (_name, text, version, size) => {
    const symbol = encodeQr(text)!;
    expect(symbol.version).toBe(version);
    expect(symbol.size).toBe(size);
    expect(symbol.modules).toHaveLength(size * size);
  });

  // 1477 é are only 1477 UTF-16 units, so they pass the early length check and are turned down by
  // their 2954 encoded bytes; the megabyte texts stop at the early check.
  it.each([
    ['2954 ASCII bytes', 'a'.repeat(2954)],
    ['985 euro signs (2955 bytes)', '\u20ac'.repeat(985)],
    ['2952 ASCII bytes and one é', 'a'.repeat(2952) + '\u00e9'],
    ['1477 é (2954 bytes, fewer units than the limit)', '\u00e9'.repeat(1477)],
    ['985 lone surrogates (3 bytes each)', '\ud800'.repeat(985)],
    ['a megabyte', 'x'.repeat(1 << 20)],
    ['a megabyte of euro signs', '\u20ac'.repeat(1 << 20)],
  ])('%s does not fit', (_name, text) => {
    expect(encodeQr(text)).toBeNull();
  });

  // The text ends in a lone surrogate, which TextEncoder turns into U+FFFD; the encoder's own
  // UTF-8 step has to do the same.
  it('encodes the bytes of the text: the same symbol as for its UTF-8 bytes', () => {
    const text = 'Ünïcödé \u20ac \ud83d\ude00 \ud800';
    const symbol = encodeQr(text)!;
    expect(symbol).toEqual(encodeQrBytes(new TextEncoder().encode(text)));
  });

  it('rejects a forced mask outside 0–7', () => {
    expect(() => encodeQrBytes(new Uint8Array(3), 8)).toThrow(RangeError);
    expect(() => encodeQrBytes(new Uint8Array(3), 1.5)).toThrow(RangeError);
  });
});

describe('against the reference encoder', () => {
  const versions = Array.from({ length: MAX_VERSION }, (_, i) => i + 1);
  it.each(versions)('version %i: every mask, module for module', (version) => {
    // The fullest and the emptiest payload of the version. For version 2 these are 32 bytes, which
    // leave no room for fill bytes, and 18, which leave 14.
    const lengths = [byteCapacity(version), version === 1 ? 1 : byteCapacity(version - 1) + 1];
    for (const length of lengths) {
      const bytes = payload(length, version * 31 + length);
      for (let mask = 0; mask < 8; mask++) {
        const ours = encodeQrBytes(bytes, mask)!;
        const ref = referenceSymbol(bytes, version, mask);
        expect(ours.version).toBe(version);
        expect(ours.size).toBe(ref.size);
        expect(ours.mask).toBe(mask);
        expect(Buffer.from(ours.modules).equals(Buffer.from(ref.modules))).toBe(true);
      }
    }
  });
});

describe('automatic mask', () => {
  it('agrees with the reference on many payloads of every version', () => {
    // Collected rather than asserted one by one, so that a failure lists every disagreement.
    const mismatches: string[] = [];
    for (let version = 1; version <= MAX_VERSION; version++) {
      for (let seed = 0; seed < 8; seed++) {
        const lo = version === 1 ? 1 : byteCapacity(version - 1) + 1;
        // Stays within the version's own range: for version 2, seed 0 gives 18 and seed 1 gives 18
        // + 7919 % 15 = 32.
        const length = lo + ((seed * 7919) % (byteCapacity(version) - lo + 1));
        // Seeds 0, 3 and 6 repeat a single byte value (0, 51, 102); the others are pseudo-random.
        const bytes =
          seed % 3 === 0 ? new Uint8Array(length).fill(seed * 17) : payload(length, seed * 1000 + version);
        const ours = encodeQrBytes(bytes)!;
        const ref = referenceSymbol(bytes, version, -1);
        if (ours.mask !== ref.mask) mismatches.push(`v${version} seed ${seed}: ${ours.mask} vs ${ref.mask}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});
