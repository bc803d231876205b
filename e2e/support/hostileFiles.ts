// Picture files a gallery may hold, hostile or merely odd, written from scratch: PNG through pngjs or
// by hand (chunks with their CRCs), a two-frame GIF with a plain LZW writer, a CMYK JPEG from a small
// baseline encoder, and SVG text. The codes are painted by pictures.ts.
import zlib from 'node:zlib';
import { greyOf, type RgbaFrame } from './pictures';
import { qrMatrix, type ModuleMatrix } from './qr';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The matrix turned a quarter turn clockwise. */
export function rotated({ modules, size }: ModuleMatrix): ModuleMatrix {
  const out = new Uint8Array(size * size);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) out[c * size + (size - 1 - r)] = modules[r * size + c];
  return { modules: out, size };
}

// ---- PNG chunks by hand ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function ihdr(width: number, height: number, bitDepth: number, colourType: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.writeUInt8(bitDepth, 8);
  data.writeUInt8(colourType, 9);
  return chunk('IHDR', data);
}

/**
 * A PNG whose header says `width` × `height` (8-bit grey) while its data holds a single row: every
 * chunk well formed, the image data far too short.
 */
export function claimedSizePng(width: number, height: number): Buffer {
  const row = Buffer.alloc(1 + width, 255);
  row[0] = 0;
  return Buffer.concat([
    PNG_SIGNATURE,
    ihdr(width, height, 8, 0),
    chunk('IDAT', zlib.deflateSync(row)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A complete, valid 1-bit grey PNG of `side` × `side` white pixels: a few hundred kilobytes that
 * unpack to side² pixels (a decompression bomb when side is large).
 */
export function whiteBombPng(side: number): Buffer {
  const rowBytes = 1 + Math.ceil(side / 8);
  const raw = Buffer.alloc(rowBytes * side, 0xff);
  for (let y = 0; y < side; y++) raw[y * rowBytes] = 0;
  const data = zlib.deflateSync(raw, { level: 9 });
  return Buffer.concat([
    PNG_SIGNATURE,
    ihdr(side, side, 1, 0),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- GIF ----

/** An animated GIF, black and white, one frame per picture, looping, half a second a frame. */
export function animatedGif(frames: readonly RgbaFrame[]): Buffer {
  const { width, height } = frames[0];
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, v >> 8);
  out.push(...Buffer.from('GIF89a', 'ascii'));
  u16(width);
  u16(height);
  out.push(0x80, 0, 0); // a global table of two colours
  out.push(255, 255, 255, 0, 0, 0);
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, 0, 50, 0, 0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0);
    out.push(2, ...subBlocks(lzwPairs(greyOf(frame))), 0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/**
 * LZW at a fixed 3-bit code size: a clear code before every two pixels keeps the table from growing,
 * so the codes are just the pixels' colour indices (white 0, black 1).
 */
function lzwPairs(grey: Uint8Array): number[] {
  const CLEAR = 4;
  const END = 5;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < grey.length; i++) {
    if (i % 2 === 0) put(CLEAR);
    put(grey[i] < 128 ? 1 : 0);
  }
  put(END);
  if (bits > 0) bytes.push(acc & 0xff);
  return bytes;
}

function subBlocks(bytes: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  return out;
}

// ---- CMYK JPEG ----

/**
 * A baseline JPEG with four components (CMYK, Adobe's inverted convention, as Photoshop writes them)
 * of a picture whose every 8 × 8 block is one shade, so that each block is its DC coefficient alone.
 * Dark pixels get full ink on all four plates, light ones none.
 */
export function cmykJpeg(picture: RgbaFrame): Buffer {
  const { width, height } = picture;
  const grey = greyOf(picture);
  if (width % 8 || height % 8) throw new Error('the picture must be made of whole 8 × 8 blocks');
  const segment = (marker: number, data: number[]) => [
    0xff,
    marker,
    (data.length + 2) >> 8,
    (data.length + 2) & 0xff,
    ...data,
  ];
  // Standard luminance DC table (ISO/IEC 10918-1, K.3): code lengths and categories 0–11.
  const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
  const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  // An AC table with the end-of-block and run-of-sixteen symbols only, both two bits long.
  const acBits = [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const acValues = [0x00, 0xf0];
  const dcCodes = canonicalCodes(dcBits, dcValues);
  const eob = canonicalCodes(acBits, acValues).get(0x00)!;

  const head = [
    0xff,
    0xd8,
    ...segment(0xee, [...Buffer.from('Adobe', 'ascii'), 0, 100, 0, 0, 0, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array(64).fill(1)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      4,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
      4,
      0x11,
      0,
    ]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcValues, 0x10, ...acBits, ...acValues]),
    ...segment(0xda, [4, 1, 0x00, 2, 0x00, 3, 0x00, 4, 0x00, 0, 63, 0]),
  ];

  const scan: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >> i) & 1);
      if (++bits === 8) {
        scan.push(acc);
        if (acc === 0xff) scan.push(0x00);
        acc = 0;
        bits = 0;
      }
    }
  };
  const predictors = [0, 0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // Adobe's inverted CMYK: 0 is full ink. Dark modules are ink on every plate.
      const value = grey[by * width + bx] < 128 ? 0 : 255;
      const dc = 8 * (value - 128);
      for (let k = 0; k < 4; k++) {
        const diff = dc - predictors[k];
        predictors[k] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const [code, length] = dcCodes.get(category)!;
        put(code, length);
        if (category > 0) put(diff > 0 ? diff : diff + (1 << category) - 1, category);
        put(eob[0], eob[1]);
      }
    }
  }
  if (bits > 0) put((1 << (8 - bits)) - 1, 8 - bits);
  return Buffer.from([...head, ...scan, 0xff, 0xd9]);
}

/** Huffman codes from code-length counts, as JPEG assigns them: symbol → [code, length]. */
function canonicalCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

// ---- SVG ----

/** The code of `text` as SVG squares, `px` user units per module, with an intrinsic size. */
export function codeSvg(text: string, px = 8, extra = ''): string {
  const { modules, size } = qrMatrix(text);
  const rects: string[] = [];
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (modules[r * size + c])
        rects.push(`<rect x="${c * px}" y="${r * px}" width="${px}" height="${px}"/>`);
    }
  }
  const side = size * px;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<rect width="100%" height="100%" fill="#fff"/>${extra}<g fill="#000">${rects.join('')}</g></svg>`
  );
}

// ---- Pictures far larger than their files ----

/**
 * A valid grey baseline JPEG of `width` × `height` in one flat shade (every block a zero DC difference
 * and an end of block: four bits), with `beforeFrame` bytes (fill bytes, segments) ahead of its frame
 * header. 7072 × 7072 takes 390 kB and unpacks to 50 megapixels.
 */
export function flatJpeg(width: number, height: number, beforeFrame: number[] = []): Buffer {
  const segment = (marker: number, data: number[]) => [
    0xff,
    marker,
    (data.length + 2) >> 8,
    (data.length + 2) & 0xff,
    ...data,
  ];
  // Category 0 of the DC table and the end of block of the AC table are both the code 00.
  const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
  const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  const acBits = [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const acValues = [0x00, 0xf0];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  return Buffer.concat([
    Buffer.from([
      0xff,
      0xd8,
      ...segment(0xdb, [0x00, ...new Array(64).fill(1)]),
      ...segment(0xc4, [0x00, ...dcBits, ...dcValues, 0x10, ...acBits, ...acValues]),
      ...beforeFrame,
      ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
      ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ]),
    Buffer.alloc(Math.ceil(blocks / 2)),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A GIF of a 1 × 1 screen whose one frame is `width` × `height`, its image data a clear and an end. */
export function oversizedFrameGif(width: number, height: number): Buffer {
  const u16 = (v: number) => [v & 0xff, v >> 8];
  return Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    ...u16(1),
    ...u16(1),
    0x80,
    0,
    0,
    ...[255, 255, 255, 0, 0, 0],
    0x2c,
    ...u16(0),
    ...u16(0),
    ...u16(width),
    ...u16(height),
    0,
    // Code size 2: the clear code 4 and the end code 5 in three bits each.
    2,
    1,
    0x2c,
    0,
    0x3b,
  ]);
}

/** An icon holding one PNG, listed as 16 × 16, whose own header says `width` × `height`. */
export function oversizedIcon(width: number, height: number): Buffer {
  const png = claimedSizePng(width, height);
  const entry = Buffer.alloc(16);
  entry.writeUInt8(16, 0);
  entry.writeUInt8(16, 1);
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(png.length, 8);
  entry.writeUInt32LE(6 + 16, 12);
  return Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), entry, png]);
}

/** An AVIF whose one item's `ispe` says `width` × `height`; its data is no AV1 picture at all. */
export function claimedSizeAvif(width: number, height: number): Buffer {
  const box = (type: string, ...parts: Buffer[]) => {
    const body = Buffer.concat(parts);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length);
    head.write(type, 4, 'ascii');
    return Buffer.concat([head, body]);
  };
  const full = (type: string, ...parts: Buffer[]) => box(type, Buffer.alloc(4), ...parts);
  const sides = Buffer.alloc(8);
  sides.writeUInt32BE(width);
  sides.writeUInt32BE(height, 4);
  return Buffer.concat([
    box('ftyp', Buffer.from('avif\0\0\0\0mif1avif', 'ascii')),
    full(
      'meta',
      full('hdlr', Buffer.alloc(4), Buffer.from('pict', 'ascii'), Buffer.alloc(13)),
      full('pitm', Buffer.from([0, 1])),
      box('iprp', box('ipco', full('ispe', sides))),
    ),
    box('mdat', Buffer.alloc(2400, 0x5a)),
  ]);
}

/**
 * A 24-bit BMP with the 12-byte info header of OS/2 1.x (16-bit sides), rows bottom up, each
 * padded to four bytes.
 */
export function os2Bmp(picture: RgbaFrame): Buffer {
  const { width, height, data } = picture;
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const head = Buffer.alloc(26);
  head.write('BM', 0, 'ascii');
  head.writeUInt32LE(26 + rowBytes * height, 2);
  head.writeUInt32LE(26, 10);
  head.writeUInt32LE(12, 14);
  head.writeUInt16LE(width, 18);
  head.writeUInt16LE(height, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt16LE(24, 24);
  const pixels = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const row = (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      pixels[row + x * 3] = data[i + 2];
      pixels[row + x * 3 + 1] = data[i + 1];
      pixels[row + x * 3 + 2] = data[i];
    }
  }
  return Buffer.concat([head, pixels]);
}
