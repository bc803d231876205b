// Symbols read back by a real decoder (zxing-wasm): from the module matrix, and from the drawn path
// with its gaps and whole finders, as the app's card shows it.
import { Buffer } from 'node:buffer';
import { encodeQr } from './encode';
import { encodeQrBytes } from './testing/encodeBytes';
import { qrGeometry } from '../card/geometry';
import { qrPath } from '../card/path';
import { pathImage, symbolImage } from './testing/raster';
import { decodeQr } from './testing/zxing';
import { seededRandom } from '../testing/seededRandom';

const encoder = new TextEncoder();

/** A text of exactly `length` UTF-8 bytes, of one- to four-byte characters. */
function randomText(length: number, seed: number): string {
  const next = seededRandom(seed);
  const pool = ['a', 'Z', '7', ' ', '/', '\u00e9', '\u20ac', '\u4e2d', '\ud83d\ude00', '\n'];
  let s = '';
  let bytes = 0;
  while (bytes < length) {
    const c = pool[Math.floor(next() * pool.length)];
    const n = encoder.encode(c).length;
    const pick = bytes + n <= length ? c : 'a';
    s += pick;
    bytes += pick === c ? n : 1;
  }
  return s;
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('the module matrix decodes byte for byte', () => {
  it.each([1, 17, 18, 32, 106, 230, 231, 271, 640, 1273, 2000, 2953])(
    'random bytes, %i of them',
    async (length) => {
      const next = seededRandom(length);
      const bytes = Uint8Array.from({ length }, () => Math.floor(next() * 256));
      const symbol = encodeQrBytes(bytes)!;
      expect((await decodeQr(symbolImage(symbol, 2))).map(hex)).toEqual([hex(bytes)]);
    },
  );

  it.each([5, 17, 60, 230, 900, 2953])('mixed-script text of %i bytes', async (length) => {
    const text = randomText(length, length * 7);
    const symbol = encodeQr(text)!;
    expect((await decodeQr(symbolImage(symbol, 2))).map(hex)).toEqual([hex(encoder.encode(text))]);
  });

  it('a lone surrogate arrives as U+FFFD', async () => {
    const symbol = encodeQr('a\ud800b')!;
    const [bytes] = await decodeQr(symbolImage(symbol, 3));
    expect(Buffer.from(bytes).toString('utf8')).toBe('a\ufffdb');
  });
});

describe('the drawn path decodes on its card', () => {
  const W = 400;
  const cardMargin = 0.04 * W;
  // At 1× a version-40 module is one pixel with quarter-pixel gaps, a pitch of 1.25 pixels that no
  // decoder resolves; phones draw at 2× and more, and the exported picture is 3×.
  it.each([
    { version: 1, text: 'Hello World', scale: 1 },
    { version: 10, text: randomText(250, 3), scale: 1 },
    { version: 40, text: randomText(2953, 4), scale: 2 },
    { version: 1, text: 'Hello World', scale: 3 },
    { version: 10, text: randomText(250, 3), scale: 3 },
    { version: 40, text: randomText(2953, 4), scale: 3 },
  ])('version $version at $scale×', async ({ version, text, scale }) => {
    const symbol = encodeQr(text)!;
    expect(symbol.version).toBe(version);
    const geometry = qrGeometry(W, symbol.size);
    const image = pathImage(qrPath(symbol, geometry), geometry.viewSide, scale, cardMargin);
    expect(image.width).toBe(Math.round(0.73 * W * scale));
    expect((await decodeQr(image)).map(hex)).toEqual([hex(encoder.encode(text))]);
  });
});
