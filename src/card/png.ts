// PNG files of the card's pictures: four bits a pixel into a fixed palette of 16, compressed by fflate's deflate.
// Deflate's time follows the bytes it is given, and half a byte a pixel is a quarter of grey-and-alpha pairs.
// The palette holds 12 opaque greys, black to white (a grey is off by at most 12 of 255, well inside an edge
// pixel's blend), and 4 whites of rising alpha for the card's rounded edge, where the code never reaches.
// `encodePng` runs the format's steps in order:
//   1. Scanlines: each row as palette indices (colour type 3, bit depth 4), led by its filter type, always 0
//      (None); a row the raster marks as a repeat is copied from the one above.
//   2. Compression: the scanlines as one zlib stream (deflate, the fastest level, a small match table).
//   3. Chunks: the signature, then IHDR (size and pixel format), PLTE (the palette), tRNS (its alphas), IDAT
//      (the stream) and IEND, each with its length and the CRC-32 of its type and data.
import { zlibSync } from 'fflate';

import type { PixelRow } from './raster';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Rows of a card repeat their neighbours and runs of one value: the fastest level already finds them.
const DEFLATE_LEVEL = 1;
// fflate sizes its match table by the input, 2 MB for a card; a table of 128 kB finds the same repeats, and a
// browser is slow to hand out megabytes.
const DEFLATE_MEMORY = 4;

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

const GREYS = 12;
const CLEAR = 4;
const WHITE = GREYS - 1;

const PALETTE = (() => {
  const rgb = new Uint8Array(3 * (GREYS + CLEAR)).fill(255);
  for (let k = 0; k < GREYS; k++) rgb.fill(Math.round((k * 255) / (GREYS - 1)), 3 * k, 3 * k + 3);
  return rgb;
})();
const TRANSPARENCY = Uint8Array.from({ length: GREYS + CLEAR }, (_, k) =>
  k < GREYS ? 255 : Math.round(((k - GREYS) * 255) / CLEAR),
);
const GREY_INDEX = Uint8Array.from({ length: 256 }, (_, g) => Math.round((g * (GREYS - 1)) / 255));
const ALPHA_INDEX = Uint8Array.from({ length: 256 }, (_, a) => {
  const k = Math.round((a * CLEAR) / 255);
  return k < CLEAR ? GREYS + k : WHITE;
});

/** A PNG of `width` × `height` pixels from its rows, top to bottom. */
export function encodePng(width: number, height: number, rows: Iterable<PixelRow>): Uint8Array {
  const rowBytes = (width + 1) >> 1;
  // Each row starts with its filter type, 0: the bytes as they are; two pixels a byte, the first high.
  const scanlines = new Uint8Array((rowBytes + 1) * height);
  const pairs = width & ~1;
  let r = 0;
  for (const { grey, alpha, repeat } of rows) {
    if (r === height) throw new Error(`more than ${height} rows`);
    let at = r * (rowBytes + 1) + 1;
    if (repeat && r > 0) {
      scanlines.copyWithin(at, at - rowBytes - 1, at - 1);
    } else if (alpha === null) {
      for (let c = 0; c < pairs; c += 2, at++)
        scanlines[at] = (GREY_INDEX[grey[c]] << 4) | GREY_INDEX[grey[c + 1]];
    } else {
      const index = (c: number) => (alpha[c] === 255 ? GREY_INDEX[grey[c]] : ALPHA_INDEX[alpha[c]]);
      for (let c = 0; c < pairs; c += 2, at++) scanlines[at] = (index(c) << 4) | index(c + 1);
    }
    if (width & 1 && !(repeat && r > 0)) {
      const c = width - 1;
      scanlines[at] = (alpha === null || alpha[c] === 255 ? GREY_INDEX[grey[c]] : ALPHA_INDEX[alpha[c]]) << 4;
    }
    r++;
  }
  if (r !== height) throw new Error(`${r} rows for a picture ${height} high`);
  const compressed = zlibSync(scanlines, { level: DEFLATE_LEVEL, mem: DEFLATE_MEMORY });

  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 4; // bits per index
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
