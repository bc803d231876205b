/*
 * Holds the UTF-8 loops to TextEncoder, whose output is the expected value for chosen edge cases
 * and for random strings. Length and encoding are checked on the same text, so the two loops
 * cannot disagree unnoticed, and the counting limit is tested apart because TextEncoder has no
 * counterpart.
 */
import { Buffer } from 'node:buffer';
import * as fc from 'fast-check';

import { utf8Length } from './utf8';
import { utf8Encode } from './testing/utf8';

const encoder = new TextEncoder();

describe('UTF-8', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'Hello World'],
    ['boundaries of each length', '\u007f\u0080\u07ff\u0800\uffff'],
    ['astral pair', '\ud83d\ude00'],
    ['highest code point', '\udbff\udfff'],
    ['lone high surrogate at the end', 'a\ud800'],
    ['lone low surrogate', '\udc00a'],
    ['reversed pair', '\ude00\ud83d'],
    ['two high surrogates then a low', '\ud800\ud800\udc00'],
  ])('%s: bytes and length match TextEncoder', (_name, text) => {
    const expected = encoder.encode(text);
    expect(utf8Length(text)).toBe(expected.length);
    expect(Array.from(utf8Encode(text))).toEqual(Array.from(expected));
  });

  it('matches TextEncoder on arbitrary UTF-16, lone surrogates included', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.string({ unit: 'grapheme', maxLength: 10 }),
        (a, b) => {
          const text = a + b;
          const expected = encoder.encode(text);
          return (
            utf8Length(text) === expected.length &&
            Buffer.from(utf8Encode(text)).equals(Buffer.from(expected))
          );
        },
      ),
    );
  });

  it('stops counting once past the limit', () => {
    // Each euro sign takes 3 bytes: the count goes 3, then 6, and ends there because 6 exceeds 5.
    expect(utf8Length('\u20ac'.repeat(10), 5)).toBe(6);
    // Reaching the limit exactly still gives the true length.
    expect(utf8Length('abc', 3)).toBe(3);
    expect(utf8Length('x'.repeat(1e6), 2953)).toBe(2954);
  });
});
