// Decoding in node: PNG files and pixel buffers read with zxing-wasm, set up as the unit tests set it up
// (its binary from node_modules; the package would otherwise fetch it from a CDN).
import fs from 'node:fs';
import { PNG } from 'pngjs';
import { readBarcodes, type ReadResult, type ReaderOptions } from 'zxing-wasm/reader';
import { prepareZxingInNode } from '../../src/qr/testing/zxing';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel */
  data: Uint8Array | Uint8ClampedArray;
}

/** Reads a PNG (file path or bytes) into RGBA pixels. */
export function readPng(input: string | Buffer): Pixels {
  const png = PNG.sync.read(typeof input === 'string' ? fs.readFileSync(input) : input);
  return { width: png.width, height: png.height, data: png.data };
}

/** Turns a single-channel plane (e.g. a video's Y plane) into RGBA pixels. */
export function grayToPixels(plane: Uint8Array, width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < plane.length; i++) {
    data[4 * i] = data[4 * i + 1] = data[4 * i + 2] = plane[i];
    data[4 * i + 3] = 255;
  }
  return { width, height, data };
}

/** Every barcode zxing finds, with position and format; `input` is a PNG path, PNG bytes or pixels. */
export async function decodeBarcodes(
  input: string | Buffer | Pixels,
  options: ReaderOptions = {},
): Promise<ReadResult[]> {
  prepareZxingInNode();
  const pixels = typeof input === 'string' || Buffer.isBuffer(input) ? readPng(input) : input;
  const data = new Uint8ClampedArray(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength);
  const results = await readBarcodes({ width: pixels.width, height: pixels.height, data } as ImageData, {
    formats: ['QRCode'],
    tryHarder: true,
    ...options,
  });
  return results.filter((r) => r.isValid);
}

/** The texts of the valid QR codes in the image. */
export async function decodeQr(
  input: string | Buffer | Pixels,
  options: ReaderOptions = {},
): Promise<string[]> {
  return (await decodeBarcodes(input, options)).map((r) => r.text);
}
