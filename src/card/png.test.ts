/*
 * Encodes small pictures with `encodePng` and reads them back with pngjs, so the file format is
 * checked by independent code. Expected values are palette levels, not the input samples, since
 * the encoder rounds each pixel to one of 16 entries.
 */
import { Buffer } from 'node:buffer';
import { PNG } from 'pngjs';

import type { PixelRow } from './raster';
import { encodePng } from './png';
import { lendNodeGlobals } from '../testing/nodeGlobal';

// pngjs, which reads the pictures back, takes Node's Buffer as a global.
lendNodeGlobals('Buffer');

/**
 * Without `alpha` the rows carry null, which the encoder takes as fully opaque.
 */
function rows(grey: number[][], alpha?: number[][]): PixelRow[] {
  return grey.map((row, r) => ({
    grey: Uint8Array.from(row),
    alpha: alpha ? Uint8Array.from(alpha[r]) : null,
    repeat: false,
  }));
}

/** What a decoder we did not write makes of the file: grey and alpha per pixel. */
function decode(png: Uint8Array) {
  const image = PNG.sync.read(Buffer.from(png));
  const grey: number[][] = [];
  const alpha: number[][] = [];
  for (let y = 0; y < image.height; y++) {
    grey.push([]);
    alpha.push([]);
    for (let x = 0; x < image.width; x++) {
      const i = 4 * (y * image.width + x);
      // The palette holds only greys, so red, green and blue must agree before red can stand for
      // all three.
      expect(image.data[i]).toBe(image.data[i + 1]);
      expect(image.data[i]).toBe(image.data[i + 2]);
      grey[y].push(image.data[i]);
      alpha[y].push(image.data[i + 3]);
    }
  }
  return { width: image.width, height: image.height, grey, alpha };
}

test('black, white and the greys between come back within half a step of the twelve levels', () => {
  // 11 and 12 straddle a rounding step: 11 × 11 / 255 ≈ 0.47 gives level 0, 12 × 11 / 255 ≈ 0.52
  // gives level 1, which is 23.
  const grey = [[0, 255, 128, 23, 24, 200, 11, 12, 243, 244, 254]];
  const picture = decode(encodePng(11, 1, rows(grey)));
  expect([picture.width, picture.height]).toEqual([11, 1]);
  // The levels are k × 255 / 11, rounded: 0, 23, 46, 70, 93, 116, 139, 162, 185, 209, 232, 255.
  expect(picture.grey).toEqual([[0, 255, 139, 23, 23, 209, 0, 23, 232, 255, 255]]);
  expect(picture.alpha).toEqual([new Array(11).fill(255)]);
});

test('rows with alpha: transparent, the four partial whites, and opaque pixels keep their grey', () => {
  const grey = [[255, 255, 255, 255, 255, 255, 0, 128]];
  // Alpha rounds to quarters: 31 falls to 0, 32 rises to 64, and 224 reaches the opaque white.
  // Only alpha 255 keeps the grey sample.
  const alpha = [[0, 31, 32, 100, 160, 224, 255, 255]];
  const picture = decode(encodePng(8, 1, rows(grey, alpha)));
  expect(picture.alpha).toEqual([[0, 0, 64, 128, 191, 255, 255, 255]]);
  expect(picture.grey.flat().slice(1)).toEqual([255, 255, 255, 255, 255, 0, 139]);
});

test('an odd width fills the last byte of each row, and every row lands in its place', () => {
  // Three pixels take two bytes, the last pixel in the high half of the second: the first row is
  // 0x0B, 0x00.
  const grey = [
    [0, 255, 0],
    [255, 0, 255],
    [0, 0, 0],
  ];
  expect(decode(encodePng(3, 3, rows(grey))).grey).toEqual(grey);
});

test('the rows must match the height', () => {
  // Missing rows show only once the input ends; an extra row is refused before it is written.
  expect(() => encodePng(2, 3, rows([[0, 0]]))).toThrow('1 rows for a picture 3 high');
  expect(() =>
    encodePng(
      2,
      1,
      rows([
        [0, 0],
        [0, 0],
      ]),
    ),
  ).toThrow('more than 1 rows');
});

test('a row marked as a repeat takes the pixels of the row before it', () => {
  const first = { grey: Uint8Array.from([0, 255, 0]), alpha: null, repeat: false };
  // The writer does not look at a repeated row's own samples.
  const repeated = { grey: Uint8Array.from([255, 255, 255]), alpha: null, repeat: true };
  // The third row copies the second, itself a copy, so repeats can follow one another. Any 255 at
  // the sides would mean the repeated row's own samples were read.
  expect(decode(encodePng(3, 3, [first, repeated, repeated])).grey).toEqual([
    [0, 255, 0],
    [0, 255, 0],
    [0, 255, 0],
  ]);
});
