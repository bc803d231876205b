// The field's white space as the generate screen lists it, written out for tests that need an
// expectation independent of src/text/trim.ts: the 25 characters of Unicode's White_Space property
// and U+FEFF, the byte order mark.

/** The listed white space, as code points. */
export const WHITE_SPACE_CODE_POINTS: readonly number[] = [
  0x0009, 0x000a, 0x000b, 0x000c, 0x000d, 0x0020, 0x0085, 0x00a0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003,
  0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

/** The listed white space, as one-character strings. */
export const WHITE_SPACE: readonly string[] = WHITE_SPACE_CODE_POINTS.map((c) => String.fromCharCode(c));

const run = `[${WHITE_SPACE_CODE_POINTS.map((c) => `\\u${c.toString(16).padStart(4, '0')}`).join('')}]+`;
const ENDS = new RegExp(`^${run}|${run}$`, 'g');

/** The text without the listed white space at either end, by a character class of the list. */
export const expectedTrim = (text: string): string => text.replace(ENDS, '');
