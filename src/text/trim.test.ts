/*
 * Pins down which characters trimWhitespace removes and where it removes them. The set is checked
 * from both sides, against a written-out list and against look-alikes that must stay; fixed
 * examples then cover position and surrogates. Last, random texts are compared with a regular
 * expression built from the same list, so the scan from both ends is held against a different way
 * of computing the result.
 */
import * as fc from 'fast-check';

import { expectedTrim, WHITE_SPACE_CODE_POINTS as WHITE_SPACE } from './testing/listedWhiteSpace';
import { trimWhitespace } from './trim';

// Look-alikes and neighbours of the set that must survive: zero-width characters, the Mongolian vowel
// separator (white space in old Unicode versions), controls next to the tab range, word joiner, soft hyphen.
const NOT_WHITE_SPACE = [
  0x00,
  0x08,
  0x0e,
  0x1f,
  0x21,
  0x84,
  0x86,
  0x9f,
  0xad,
  0x180e,
  0x1fff,
  0x200b,
  0x200c,
  0x200d,
  0x2027,
  0x202a,
  0x2060,
  0x3001,
  0xfeff - 1,
  0xfffe,
];

const hex = (c: number) => 'U+' + c.toString(16).toUpperCase().padStart(4, '0');

describe('trimWhitespace', () => {
  // A lone code unit trims to the empty text exactly when it counts as white space, so the loop
  // recovers the whole set. It runs upwards, and toEqual compares order too: the list has to stay
  // in ascending order.
  it('trims exactly the listed code units and no other in the whole BMP', () => {
    const trimmed: number[] = [];
    for (let c = 0; c <= 0xffff; c++) if (trimWhitespace(String.fromCharCode(c)) === '') trimmed.push(c);
    expect(trimmed).toEqual(WHITE_SPACE);
  });

  describe.each(WHITE_SPACE.map((c) => [hex(c), String.fromCharCode(c)]))('white space %s', (_name, ws) => {
    it('alone, or repeated, trims to the empty text', () => {
      expect(trimWhitespace(ws)).toBe('');
      expect(trimWhitespace(ws + ws + ws)).toBe('');
    });

    it('is removed before and after a text but kept inside it', () => {
      expect(trimWhitespace(ws + 'a' + ws + 'b' + ws)).toBe('a' + ws + 'b');
      expect(trimWhitespace(ws + ws + 'Hello World')).toBe('Hello World');
      expect(trimWhitespace('Hello World' + ws + ws)).toBe('Hello World');
    });
  });

  // The space and the tab outside must go while the character next to them stops the scan from
  // either end, so it survives along with the x.
  it.each(NOT_WHITE_SPACE.map((c) => [hex(c), String.fromCharCode(c)]))(
    'keeps %s at either end',
    (_name, ch) => {
      expect(trimWhitespace(ch)).toBe(ch);
      expect(trimWhitespace(' ' + ch + 'x' + ch + '\t')).toBe(ch + 'x' + ch);
    },
  );

  it('differs from String.prototype.trim on NEXT LINE (U+0085)', () => {
    const text = '\u0085Hello\u0085';
    expect(text.trim()).toBe(text);
    expect(trimWhitespace(text)).toBe('Hello');
  });

  // Trimming looks at single UTF-16 code units. Half of a surrogate pair is not in the set, so
  // neither a lone half nor a whole pair is cut.
  it.each([
    ['spaces and tabs around ASCII', ' \t Hello World\t  ', 'Hello World'],
    ['two spaces between words stay', '  a  b  ', 'a  b'],
    ['mixed white space only', ' \t\u00a0\u3000\n', ''],
    ['empty text', '', ''],
    ['nothing to trim', 'abc', 'abc'],
    ['lone surrogates are not white space', ' \ud800x\udc00 ', '\ud800x\udc00'],
    ['astral characters stay', '\u3000\ud83d\ude00\u3000', '\ud83d\ude00'],
  ])('%s', (_name, input, expected) => {
    expect(trimWhitespace(input)).toBe(expected);
  });

  it('agrees with a character-class reference on random mixes of white space and other characters', () => {
    const ws = WHITE_SPACE.map((c) => String.fromCharCode(c));
    // White space makes up 26 of the 48 entries, so runs at the ends and texts of nothing else
    // come up often even within 12 entries.
    const alphabet = [...ws, ...NOT_WHITE_SPACE.map((c) => String.fromCharCode(c)), 'a', '\ud83d'];
    const text = fc.array(fc.constantFrom(...alphabet), { maxLength: 12 }).map((a) => a.join(''));
    fc.assert(fc.property(text, (s) => trimWhitespace(s) === expectedTrim(s)));
  });
});
