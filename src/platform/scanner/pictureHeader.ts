/**
 * The size a picture file declares in its header, read from a few bytes at its start (a JPEG's frame
 * header may lie after its metadata: its segments are walked, each a small read). Nothing is decoded,
 * so a picture too large to unpack is turned down before it takes any memory.
 */

export interface PictureSize {
  width: number;
  height: number;
}

/** Up to `length` bytes of the file from `offset`; fewer at its end. */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

const HEAD_BYTES = 32;
// A JPEG's metadata segments before its frame header: a camera's EXIF with its thumbnail fits in a
// few; a file that needs more than this is not one we read.
const MAX_JPEG_SEGMENTS = 64;

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const i32le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

function sized(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * The declared size of a PNG, JPEG, GIF, WebP or BMP file; null for any other content (an SVG, a
 * format not listed, a file cut short or not a picture at all).
 */
export async function readPictureSize(read: ReadBytes): Promise<PictureSize | null> {
  const head = await read(0, HEAD_BYTES);
  if (head.length < 10) return null;
  if (head[0] === 0x89 && ascii(head, 1, 4) === 'PNG') {
    return head.length >= 24 && ascii(head, 12, 16) === 'IHDR'
      ? sized(u32be(head, 16), u32be(head, 20))
      : null;
  }
  if (ascii(head, 0, 4) === 'GIF8') return sized(u16le(head, 6), u16le(head, 8));
  if (head[0] === 0x42 && head[1] === 0x4d && head.length >= 26) {
    return sized(Math.abs(i32le(head, 18)), Math.abs(i32le(head, 22)));
  }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return webpSize(head);
  if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(read);
  return null;
}

function webpSize(b: Uint8Array): PictureSize | null {
  if (b.length < 30) return null;
  switch (ascii(b, 12, 16)) {
    case 'VP8 ':
      // The key frame's start code, then 14-bit sides.
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
      return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    case 'VP8L': {
      if (b[20] !== 0x2f) return null;
      const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
    default:
      return null;
  }
}

// Frame headers: SOF0–SOF15 but DHT (C4), JPG (C8) and DAC (CC), which share the range.
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

async function jpegSize(read: ReadBytes): Promise<PictureSize | null> {
  let offset = 2;
  for (let segment = 0; segment < MAX_JPEG_SEGMENTS; segment++) {
    const b = await read(offset, 9);
    if (b.length < 4 || b[0] !== 0xff) return null;
    const marker = b[1];
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (isFrameHeader(marker)) return b.length < 9 ? null : sized(u16be(b, 7), u16be(b, 5));
    // The image data starts or the file ends before any frame header.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(b, 2);
    if (length < 2) return null;
    offset += 2 + length;
  }
  return null;
}

/** Bytes of a Blob (a picked file), read through slices: only the asked range is read. */
export function blobBytes(blob: Blob): ReadBytes {
  return async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
}
