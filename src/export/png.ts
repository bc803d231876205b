// PNG files of the card's pictures: one byte a pixel into a fixed palette, compressed by fflate's deflate.
// Half the bytes of grey-and-alpha pairs, and deflate's time follows the bytes. The palette holds 224 opaque
// greys, black to white (a grey is off by at most half a level of 255), and 32 whites of rising alpha for the
// card's rounded edge, where the code never reaches.
import { zlibSync } from 'fflate';

import type { GreyAlphaImage } from '../card/raster';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Rows of a card repeat their neighbours and runs of one value: the fastest level already finds them.
const DEFLATE_LEVEL = 1;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Writes one chunk (length, type, data, CRC of type and data) at `at`; returns the offset after it. */
function chunk(out: Uint8Array, at: number, type: string, data: Uint8Array): number {
  const view = new DataView(out.buffer, out.byteOffset);
  view.setUint32(at, data.length);
  for (let k = 0; k < 4; k++) out[at + 4 + k] = type.charCodeAt(k);
  out.set(data, at + 8);
  view.setUint32(at + 8 + data.length, crc32(out, at + 4, at + 8 + data.length));
  return at + 12 + data.length;
}

const CLEAR = 32;
const GREYS = 224;

const PALETTE = (() => {
  const rgb = new Uint8Array(3 * (CLEAR + GREYS)).fill(255);
  for (let k = 0; k < GREYS; k++)
    rgb.fill(Math.round((k * 255) / (GREYS - 1)), 3 * (CLEAR + k), 3 * (CLEAR + k + 1));
  return rgb;
})();
const TRANSPARENCY = Uint8Array.from({ length: CLEAR }, (_, k) => Math.round((k * 255) / CLEAR));
const GREY_INDEX = Uint8Array.from({ length: 256 }, (_, g) => CLEAR + Math.round((g * (GREYS - 1)) / 255));
const ALPHA_INDEX = Uint8Array.from({ length: 256 }, (_, a) => {
  const k = Math.round((a * CLEAR) / 255);
  return k < CLEAR ? k : CLEAR + GREYS - 1;
});

export function encodePng(image: GreyAlphaImage): Uint8Array {
  const { width, height, grey, alpha } = image;
  // Each row starts with its filter type, 0: the bytes as they are.
  const scanlines = new Uint8Array((width + 1) * height);
  for (let r = 0, p = 0; r < height; r++) {
    let at = r * (width + 1) + 1;
    for (const end = p + width; p < end; p++, at++) {
      const a = alpha[p];
      scanlines[at] = a === 255 ? GREY_INDEX[grey[p]] : ALPHA_INDEX[a];
    }
  }
  const compressed = zlibSync(scanlines, { level: DEFLATE_LEVEL });

  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 8; // bits per index
  header[9] = 3; // palette
  // header[10..12]: deflate, adaptive filtering, no interlace — all 0

  const chunks = [header, PALETTE, TRANSPARENCY, compressed];
  const out = new Uint8Array(SIGNATURE.length + chunks.reduce((n, data) => n + 12 + data.length, 0) + 12);
  out.set(SIGNATURE);
  let at = chunk(out, SIGNATURE.length, 'IHDR', header);
  at = chunk(out, at, 'PLTE', PALETTE);
  at = chunk(out, at, 'tRNS', TRANSPARENCY);
  at = chunk(out, at, 'IDAT', compressed);
  chunk(out, at, 'IEND', new Uint8Array(0));
  return out;
}
