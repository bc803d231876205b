// The field's white space as the generate screen lists it, for tests that need an expectation written
// independently of src/text/trim.ts: the 25 characters of Unicode's White_Space property and U+FEFF.

export const WHITE_SPACE = [
  ...Array.from({ length: 5 }, (_, i) => 0x09 + i),
  0x20,
  0x85,
  0xa0,
  0x1680,
  ...Array.from({ length: 11 }, (_, i) => 0x2000 + i),
  0x2028,
  0x2029,
  0x202f,
  0x205f,
  0x3000,
  0xfeff,
].map((c) => String.fromCharCode(c));

const run = `[${WHITE_SPACE.map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}]+`;
const ENDS = new RegExp(`^${run}|${run}$`, 'g');

/** The text without the listed white space at either end. */
export const expectedTrim = (text: string): string => text.replace(ENDS, '');
