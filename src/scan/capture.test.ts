/*
 * Pins down how a barcode's raw and displayed values become one exact text, and which code of a
 * capture counts; both functions are pure, so plain objects stand in for scanner output.
 */
import { codeFromBarcode, firstCode } from './capture';

test.each([
  [
    'raw wins over the displayed value',
    { data: 'Jane Doe', raw: 'MECARD:N:Doe,Jane;;' },
    'MECARD:N:Doe,Jane;;',
  ],
  ['raw keeps its blanks', { data: 'example.org', raw: ' example.org ' }, ' example.org '],
  ['no raw: the displayed value', { data: 'example.org' }, 'example.org'],
  ['raw null: the displayed value', { data: 'example.org', raw: null }, 'example.org'],
  ['the live scanner\'s "null" for a missing raw value', { data: 'example.org', raw: 'null' }, 'example.org'],
  ['a code that reads "null"', { data: 'null', raw: 'null' }, 'null'],
  ['an empty text is a text', { data: '', raw: '' }, ''],
])('%s', (_case, barcode, rawText) => {
  expect(codeFromBarcode(barcode)).toEqual({ rawText });
});

// Null and absent values both end as a non-string, so `rawText` is left out, unlike the empty
// string above, which is kept.
test('a barcode with neither value carries no text', () => {
  expect(codeFromBarcode({ data: null, raw: null })).toEqual({});
  expect(codeFromBarcode({})).toEqual({});
});

test('firstCode takes the first of several codes and nothing from an empty or missing capture', () => {
  expect(firstCode({ codes: [{ rawText: 'a' }, { rawText: 'b' }] })).toEqual({ rawText: 'a' });
  // A first code without text is not skipped in favour of 'b': the live path then ignores the
  // capture, and the gallery path shows its no-code message.
  expect(firstCode({ codes: [{}, { rawText: 'b' }] })).toEqual({});
  expect(firstCode({ codes: [] })).toBeUndefined();
  expect(firstCode(null)).toBeUndefined();
});
