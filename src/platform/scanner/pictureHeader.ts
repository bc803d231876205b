/**
 * The size a picture will have once decoded, read from its file's structure without decoding any of
 * it, so a picture too large to unpack is turned down before it takes any memory. Where a format lets
 * a file hold more than one size (a GIF's frames, an icon's entries, an AVIF's items), the largest is
 * the answer: that is what the browser may unpack.
 */

export interface PictureSize {
  width: number;
  height: number;
}

/** Up to `length` bytes of the file from `offset`; fewer at its end. */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

const HEAD_BYTES = 32;
// Reads go through a window, so walking many small structures costs few reads: a small one for a
// structure found by jumping ahead (past a JPEG's metadata, unread), a large one for a walk through
// everything (a GIF's blocks, stray bytes between a JPEG's segments).
const JUMP_WINDOW_BYTES = 4 * 1024;
const WINDOW_BYTES = 64 * 1024;
// A JPEG's frame header must come within this many bytes: a camera's metadata with its thumbnails
// and colour profile takes a few hundred kilobytes.
const MAX_JPEG_HEADER_BYTES = 16 * 1024 * 1024;
// Icons hold a handful of sizes; each entry's own header is read.
const MAX_ICON_ENTRIES = 256;
// Boxes within boxes in an AVIF or HEIF file: its sizes sit four deep (meta, iprp, ipco, ispe), a
// sequence's seven (moov, trak, mdia, minf, stbl, stsd, av01).
const MAX_BOX_DEPTH = 8;

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const u32le = (b: Uint8Array, i: number) =>
  (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
const i32le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

function sized(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The larger in area of two sizes, either of which may be missing. */
function larger(a: PictureSize | null, b: PictureSize | null): PictureSize | null {
  if (!a) return b;
  if (!b) return a;
  return b.width * b.height > a.width * a.height ? b : a;
}

/** The file read through a window: reads close together cost one read of the file. */
class Cursor {
  private start = 0;
  private bytes: Uint8Array = new Uint8Array(0);
  /** Where the file ends, once a read has come back short. */
  private end = Infinity;

  constructor(private readonly read: ReadBytes) {}

  private async load(offset: number, length: number): Promise<void> {
    this.start = offset;
    this.bytes = await this.read(offset, length);
    if (this.bytes.length < length) this.end = offset + this.bytes.length;
  }

  /** Up to `length` bytes from `offset`: fewer only at the file's end. */
  async at(offset: number, length: number): Promise<Uint8Array> {
    const from = offset - this.start;
    const windowEnd = this.start + this.bytes.length;
    if (from < 0 || (offset + length > windowEnd && windowEnd < this.end)) {
      if (offset >= this.end) return new Uint8Array(0);
      await this.load(offset, Math.max(length, JUMP_WINDOW_BYTES));
    }
    const at = offset - this.start;
    return this.bytes.subarray(at, at + length);
  }

  /** The bytes from `offset` to the end of the window holding it: none only at the file's end. */
  async from(offset: number): Promise<Uint8Array> {
    const at = offset - this.start;
    if (at >= 0 && at < this.bytes.length) return this.bytes.subarray(at);
    if (offset >= this.end) return new Uint8Array(0);
    await this.load(offset, WINDOW_BYTES);
    return this.bytes;
  }

  /** The byte at `offset`, or -1 past the file's end; for walks through everything. */
  async byte(offset: number): Promise<number> {
    const b = await this.from(offset);
    return b.length > 0 ? b[0] : -1;
  }
}

/**
 * The decoded size of a PNG, JPEG, GIF, WebP, BMP, ICO or CUR, AVIF or HEIF file; null for any other
 * content (an SVG, a format not listed, a file cut short before its size, or not a picture at all).
 */
export async function readPictureSize(read: ReadBytes): Promise<PictureSize | null> {
  const file = new Cursor(read);
  const head = await file.at(0, HEAD_BYTES);
  if (head.length < 10) return null;
  if (head[0] === 0x89 && ascii(head, 1, 4) === 'PNG') return pngSize(head);
  if (ascii(head, 0, 4) === 'GIF8') return gifSize(file, head);
  if (head[0] === 0x42 && head[1] === 0x4d) return bmpSize(head.subarray(14), false);
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return webpSize(head);
  if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(file);
  if (u16le(head, 0) === 0 && (u16le(head, 2) === 1 || u16le(head, 2) === 2)) return iconSize(file, head);
  if (ascii(head, 4, 8) === 'ftyp') return isoImageSize(file);
  return null;
}

/** The size in a PNG's first chunk, IHDR; an animation's frames must lie within it. */
function pngSize(b: Uint8Array): PictureSize | null {
  return b.length >= 24 && ascii(b, 12, 16) === 'IHDR' ? sized(u32be(b, 16), u32be(b, 20)) : null;
}

/**
 * A BMP's size from its info header (`b` starts there): the 12-byte header of OS/2 1.x has 16-bit
 * sides, every later one 32-bit sides, the height negative for rows stored top down. Inside an icon
 * the height counts the mask's rows too, twice the picture's.
 */
function bmpSize(b: Uint8Array, inIcon: boolean): PictureSize | null {
  if (b.length < 12) return null;
  const headerBytes = u32le(b, 0);
  let width: number;
  let height: number;
  if (headerBytes === 12) {
    width = u16le(b, 4);
    height = u16le(b, 6);
  } else if (headerBytes >= 16 && b.length >= 12) {
    width = Math.abs(i32le(b, 4));
    height = Math.abs(i32le(b, 8));
  } else {
    return null;
  }
  return sized(width, inIcon ? Math.ceil(height / 2) : height);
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
      // The canvas: a still picture's bitstream must match it, an animation's frames lie within it.
      return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
    default:
      return null;
  }
}

// Frame headers: SOF0–SOF15 but DHT (C4), JPG (C8) and DAC (CC), which share the range.
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * The next marker from `offset` as a JPEG decoder finds it: the next 0xFF not followed by 0xFF (fill)
 * or 0x00 (a stuffed byte), stray bytes passed over; with the offset just after it.
 */
async function nextMarker(file: Cursor, offset: number): Promise<{ marker: number; next: number } | null> {
  // Almost always the marker is right there.
  const at = await file.at(offset, 2);
  if (at.length === 2 && at[0] === 0xff && at[1] !== 0xff && at[1] !== 0x00) {
    return { marker: at[1], next: offset + 2 };
  }
  let afterFf = false;
  while (offset < MAX_JPEG_HEADER_BYTES) {
    const bytes = await file.from(offset);
    if (bytes.length === 0) return null;
    for (let i = 0; i < bytes.length; i++) {
      const c = bytes[i];
      if (c === 0xff) afterFf = true;
      else if (afterFf && c !== 0x00) return { marker: c, next: offset + i + 1 };
      else afterFf = false;
    }
    offset += bytes.length;
  }
  return null;
}

/**
 * A JPEG's frame header: every segment before it is skipped whole, however many there are, within
 * the first MAX_JPEG_HEADER_BYTES of the file.
 */
async function jpegSize(file: Cursor): Promise<PictureSize | null> {
  let offset = 2;
  while (offset < MAX_JPEG_HEADER_BYTES) {
    const found = await nextMarker(file, offset);
    if (!found) return null;
    const { marker } = found;
    offset = found.next;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // The image data starts, the file ends or another starts before any frame header.
    if (marker === 0xda || marker === 0xd9 || marker === 0xd8) return null;
    const segment = await file.at(offset, 7);
    if (segment.length < 2) return null;
    if (isFrameHeader(marker)) {
      return segment.length < 7 ? null : sized(u16be(segment, 5), u16be(segment, 3));
    }
    const length = u16be(segment, 0);
    if (length < 2) return null;
    offset += length;
  }
  return null;
}

/**
 * A GIF's largest extent: its logical screen and every frame's rectangle within or beyond it (a
 * frame larger than the screen is drawn at its own size). Every block is walked to the trailer; a
 * file cut short answers from the frames before the cut, and one without any frame has no size.
 */
async function gifSize(file: Cursor, head: Uint8Array): Promise<PictureSize | null> {
  let width = u16le(head, 6);
  let height = u16le(head, 8);
  let frames = 0;
  const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 0x07) + 1) : 0);
  let offset = 13 + colourTable(head[10]);
  const skipSubBlocks = async () => {
    for (;;) {
      const length = await file.byte(offset++);
      if (length <= 0) return length === 0;
      offset += length;
    }
  };
  for (;;) {
    const block = await file.byte(offset++);
    if (block === 0x21) {
      offset++; // the extension's label
      if (!(await skipSubBlocks())) break;
    } else if (block === 0x2c) {
      const d = await file.at(offset, 9);
      if (d.length < 9) break;
      width = Math.max(width, u16le(d, 0) + u16le(d, 4));
      height = Math.max(height, u16le(d, 2) + u16le(d, 6));
      frames++;
      offset += 9 + colourTable(d[8]) + 1; // the LZW code size byte after any local table
      if (!(await skipSubBlocks())) break;
    } else {
      break; // the trailer, the file's end, or something no decoder reads past
    }
  }
  return frames > 0 ? sized(width, height) : null;
}

/**
 * An icon's largest entry: each entry's size in the directory (0 meaning 256) and the size of the
 * PNG or BMP it holds, whichever is larger, since the picture decoded is the one held.
 */
async function iconSize(file: Cursor, head: Uint8Array): Promise<PictureSize | null> {
  const count = u16le(head, 4);
  if (count === 0 || count > MAX_ICON_ENTRIES) return null;
  const directory = await file.at(6, count * 16);
  if (directory.length < count * 16) return null;
  let largest: PictureSize | null = null;
  for (let entry = 0; entry < count; entry++) {
    const e = directory.subarray(entry * 16, entry * 16 + 16);
    const listed = sized(e[0] || 256, e[1] || 256);
    const held = await file.at(u32le(e, 12), HEAD_BYTES);
    const own = held[0] === 0x89 && ascii(held, 1, 4) === 'PNG' ? pngSize(held) : bmpSize(held, true);
    if (!own) return null;
    largest = larger(largest, larger(listed, own));
  }
  return largest;
}

/** Boxes whose payload is more boxes, with the bytes before the first: a full box's version and flags. */
const CONTAINER_BOXES: Record<string, number> = {
  meta: 4,
  iprp: 0,
  ipco: 0,
  moov: 0,
  trak: 0,
  mdia: 0,
  minf: 0,
  stbl: 0,
  stsd: 8,
};
// Sample entries of image sequences: a visual sample entry's 78 bytes, its sides at 24 and 26.
const VISUAL_SAMPLE_ENTRIES = new Set(['av01', 'hvc1', 'hev1', 'avc1']);

/**
 * An AVIF or HEIF file's largest size: every image item's `ispe` (the primary picture, its tiles,
 * alpha plane and thumbnails all have one) and every sequence track's sides. A file with none has no
 * size a decoder would accept.
 */
async function isoImageSize(file: Cursor): Promise<PictureSize | null> {
  let largest: PictureSize | null = null;
  const walk = async (from: number, to: number, depth: number): Promise<void> => {
    let offset = from;
    while (offset + 8 <= to) {
      const h = await file.at(offset, 16);
      if (h.length < 8) return;
      const type = ascii(h, 4, 8);
      let size = u32be(h, 0);
      let header = 8;
      if (size === 1) {
        if (h.length < 16) return;
        size = u32be(h, 8) * 2 ** 32 + u32be(h, 12);
        header = 16;
      } else if (size === 0) {
        size = to - offset;
      }
      if (size < header) return;
      const end = Math.min(to, offset + size);
      const body = offset + header;
      if (type === 'ispe') {
        const b = await file.at(body, 12);
        if (b.length === 12) largest = larger(largest, sized(u32be(b, 4), u32be(b, 8)));
      } else if (type === 'tkhd') {
        // Width and height close the box, in 16.16 fixed point.
        const b = await file.at(end - 8, 8);
        if (b.length === 8) largest = larger(largest, sized(u32be(b, 0) >>> 16, u32be(b, 4) >>> 16));
      } else if (VISUAL_SAMPLE_ENTRIES.has(type)) {
        const b = await file.at(body, 28);
        if (b.length === 28) largest = larger(largest, sized(u16be(b, 24), u16be(b, 26)));
        if (depth < MAX_BOX_DEPTH) await walk(body + 78, end, depth + 1);
      } else if (type in CONTAINER_BOXES && depth < MAX_BOX_DEPTH) {
        await walk(body + CONTAINER_BOXES[type], end, depth + 1);
      }
      offset = offset + size;
    }
  };
  await walk(0, Number.MAX_SAFE_INTEGER, 0);
  return largest;
}

/** Bytes of a Blob (a picked file), read through slices: only the asked range is read. */
export function blobBytes(blob: Blob): ReadBytes {
  // Only the web's decode worker reads a Blob; on the phone the file is read through expo-file-system.
  // eslint-disable-next-line no-restricted-properties
  return async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
}
