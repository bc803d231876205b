/*
 * Pins down bytesFromBase64: padded and unpadded input decodes, malformed text throws.
 */
import { Buffer } from 'node:buffer';
import { bytesFromBase64 } from './base64';

const bytesOf = (...values: number[]) => new Uint8Array(values);

test.each([
  ['', bytesOf()],
  ['AA==', bytesOf(0)],
  ['AAE=', bytesOf(0, 1)],
  ['AAEC', bytesOf(0, 1, 2)],
  ['iVBORw0KGgo=', bytesOf(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
  ['+/8', bytesOf(0xfb, 0xff)],
])('%p decodes', (text, bytes) => {
  expect(bytesFromBase64(text)).toEqual(bytes);
});

test('every byte value survives a round trip through node', () => {
  // Since 7 is odd, every 256 steps visit each byte value once; 769 bytes leave one over after the
  // groups of three, so padding is covered too.
  const all = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) & 0xff);
  expect(bytesFromBase64(Buffer.from(all).toString('base64'))).toEqual(all);
});

test.each(['A', 'AA=A', 'AA\nAA', 'ÿÿÿÿ', 'AA-_'])('%p is refused', (text) => {
  expect(() => bytesFromBase64(text)).toThrow('Malformed base64 text');
});
