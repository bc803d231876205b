/*
 * Builds small picture files byte by byte and checks the sides readPictureSize reports for them,
 * or null where none can be told. The function gets no file, only a callback taking an offset and
 * a length; `reader` serves those ranges from memory and records them. The builders cover JPEG,
 * GIF, BMP, icon, WebP and ISO box files, while pngjs writes the whole PNGs. One table runs them
 * all through the same assertion, and the last test uses the recorded ranges to bound how much is
 * asked for.
 */
import { PNG } from 'pngjs';

import { readPictureSize, type ReadBytes } from './pictureHeader';
import { lendNodeGlobals } from '../../testing/nodeGlobal';

// pngjs, which reads the pictures back, takes Node's Buffer as a global.
lendNodeGlobals('Buffer');

/** Reads from a buffer, recording every range asked. */
function reader(bytes: Uint8Array) {
  // The returned array is the one the callback keeps filling, so look at it only after the read
  // has finished.
  const asked: [number, number][] = [];
  const read: ReadBytes = async (offset, length) => {
    asked.push([offset, length]);
    // subarray clamps to the end of the data, so a range reaching past it yields fewer bytes, or
    // none, and does not throw. The cut-off and empty files depend on this.
    return bytes.subarray(offset, offset + length);
  };
  return { read, asked };
}

/**
 * A string gives one byte per character, which suits the ASCII tags used here. Numbers outside 0
 * to 255 would wrap modulo 256.
 */
const bytes = (...parts: (number[] | string | Uint8Array)[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : Array.from(p))),
  );

/**
 * The first 16 bytes of the result are the signature plus the length and type of IHDR, with the
 * sides straight after. Table rows cut there and append their own sides, so a PNG can claim 30000
 * × 30000 without being that large.
 */
function png(width: number, height: number): Uint8Array {
  const picture = new PNG({ width, height });
  return PNG.sync.write(picture);
}

/** A JPEG's start: SOI, an APP1 segment of `appBytes` payload bytes, a fill byte, then SOF`n` of h × w. */
function jpeg(width: number, height: number, { appBytes = 16, sof = 0xc0 } = {}): Uint8Array {
  // A segment's length counts its own two bytes, hence appBytes + 2, which must fit in 16 bits:
  // 60000 bytes give 0xEA62. The filler 0x45 can't be taken for the 0xFF that starts a marker.
  const app = [0xff, 0xe1, (appBytes + 2) >> 8, (appBytes + 2) & 0xff, ...new Array(appBytes).fill(0x45)];
  // Height comes before width in a frame header. The length 0x11 = 17 covers itself (2), precision
  // (1), sides (4), component count (1) and three components of 3 bytes, which the trailing zeros
  // supply.
  const frame = [0xff, sof, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  return bytes([0xff, 0xd8], app, [0xff], frame, new Array(20).fill(0));
}

/**
 * Both length fields stay zero, so the expected sides have to come from the chunk's type and
 * payload. In the extended row the sides are 24-bit and less one: 9f 0f 00 is 3999, for a width of
 * 4000.
 */
const riff = (chunk: string, payload: number[]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], payload);

const le16 = (v: number) => [v & 0xff, v >> 8];
/**
 * Negative numbers come out in two's complement, as the BMP row with a height of -16 needs: f0 ff
 * ff ff.
 */
const le32 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24];
const be32 = (v: number) => [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];

/** A JPEG segment: marker, length, payload. */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
/**
 * One component instead of three: the payload is 9 bytes, so the length field is 11.
 */
const sof0 = (width: number, height: number) =>
  segment(0xc0, [0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00]);

/** A GIF: its logical screen, then one image descriptor per frame (left, top, width, height). */
function gif(screen: [number, number], frames: [number, number, number, number][], trailer = true) {
  // The flag byte 0x80 announces a colour table of two entries, the six bytes after the two zeros.
  // These and the comment's sub-blocks must be stepped over to reach the first frame. The expected
  // sides are the furthest edges of the frames: one at (6000, 8000) of 1000 × 1000 gives 7000 ×
  // 9000, whatever the screen says.
  return bytes(
    'GIF89a',
    le16(screen[0]),
    le16(screen[1]),
    [0x80, 0, 0, 0, 0, 0, 255, 255, 255],
    // A comment extension of two sub-blocks between the screen and the frames.
    [0x21, 0xfe, 3, 0x61, 0x62, 0x63, 1, 0x64, 0],
    ...frames.map(([left, top, width, height]) => [
      0x2c,
      ...le16(left),
      ...le16(top),
      ...le16(width),
      ...le16(height),
      0x00,
      // LZW code size, a sub-block of 255 bytes and one of 2, then the end of the frame's data.
      0x02,
      255,
      ...new Array(255).fill(0x44),
      2,
      0x01,
      0x44,
      0,
    ]),
    trailer ? [0x3b] : [],
  );
}

/** A BMP file's header, then an info header of `headerBytes` with the given sides. */
function bmp(headerBytes: 12 | 40, width: number, height: number) {
  // The 12-byte header stores its sides in 16 bits and the 40-byte one in 32, so the header's own
  // size has to be read before the sides.
  const sides = headerBytes === 12 ? [...le16(width), ...le16(height)] : [...le32(width), ...le32(height)];
  return bytes('BM', new Array(12).fill(0), le32(headerBytes), sides, new Array(16).fill(0));
}

/** An icon: its directory (width, height as listed, 0 for 256) and each entry's held picture. */
function icon(entries: { listed: [number, number]; held: Uint8Array }[]) {
  // Offsets count from the start of the file: 6 bytes of header and 16 for each entry come first,
  // so with two entries the first picture starts at byte 38.
  let offset = 6 + 16 * entries.length;
  const directory = entries.flatMap(({ listed, held }) => {
    const entry = [listed[0], listed[1], 0, 0, 1, 0, 32, 0, ...le32(held.length), ...le32(offset)];
    // Moved on only after the entry is built, so that each entry points to its own picture. The
    // pictures must then be joined in directory order.
    offset += held.length;
    return entry;
  });
  return bytes([0, 0, 1, 0], le16(entries.length), directory, ...entries.map((e) => e.held));
}

/** A BMP as an icon holds it: the info header alone, its height counting the mask's rows too. */
const iconBmp = (width: number, height: number) =>
  bytes(le32(40), le32(width), le32(height * 2), new Array(28).fill(0));

/** An ISO base media box: size, type, payload. */
const box = (type: string, ...payload: (number[] | string | Uint8Array)[]) => {
  // The payload is joined first because the size written before it counts the whole box: 8 bytes
  // of size and type plus the body. Nested boxes are therefore built from the inside out.
  const body = bytes(...payload);
  return bytes(be32(8 + body.length), type, body);
};
/**
 * The four zeros are the version byte and three flag bytes that a full box carries ahead of its
 * payload.
 */
const fullBox = (type: string, ...payload: (number[] | Uint8Array)[]) => box(type, [0, 0, 0, 0], ...payload);
const ispe = (width: number, height: number) => fullBox('ispe', be32(width), be32(height));
const ftyp = (brand: string) => box('ftyp', brand, [0, 0, 0, 0], 'mif1', brand);
/** A still AVIF or HEIF: ftyp, then meta with its handler, primary item and the items' properties. */
const isoStill = (brand: string, ...properties: Uint8Array[]) =>
  bytes(
    ftyp(brand),
    fullBox(
      'meta',
      fullBox('hdlr', [0, 0, 0, 0], bytes('pict'), new Array(13).fill(0)),
      fullBox('pitm', [0, 1]),
      box('iprp', box('ipco', ...properties)),
    ),
    box('mdat', new Array(16).fill(0)),
  );
/** An AVIF sequence: one track whose header and sample entry give its sides. */
function avifSequence(track: [number, number], entry: [number, number]) {
  const tkhd = fullBox('tkhd', new Array(76).fill(0), be32(track[0] << 16), be32(track[1] << 16));
  // In a video sample entry 24 bytes come before the sides, which are 16-bit and big-endian, width
  // first; 50 more bytes follow them.
  const av01 = box(
    'av01',
    new Array(24).fill(0),
    [entry[0] >> 8, entry[0] & 0xff, entry[1] >> 8, entry[1] & 0xff],
    new Array(50).fill(0),
  );
  // The 1 is the count of sample entries, which stands before the first of them.
  const stsd = fullBox('stsd', be32(1), av01);
  return bytes(ftyp('avis'), box('moov', box('trak', tkhd, box('mdia', box('minf', box('stbl', stsd))))));
}

// Where a file names several sizes, the large one is expected, not the first or the listed one:
// 256 × 256 from an icon that also holds 16 × 16, 8000 × 8000 from an AVIF that starts with a
// thumbnail. Two JPEG rows stand on either side of 16 MB (16,777,216 bytes): 4000 comments of 4100
// bytes make 16.4 million and the frame header is still found, while 260 segments of 65537 bytes
// make 17.0 million and the answer is null.
test.each<[string, Uint8Array, { width: number; height: number } | null]>([
  ['a PNG', png(300, 17), { width: 300, height: 17 }],
  ['a baseline JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
  [
    'a progressive JPEG after 60 kB of camera metadata',
    jpeg(8160, 6120, { appBytes: 60000, sof: 0xc2 }),
    { width: 8160, height: 6120 },
  ],
  ['a GIF', gif([320, 240], [[0, 0, 320, 240]]), { width: 320, height: 240 }],
  [
    'a bottom-up BMP',
    bytes('BM', new Array(12).fill(0), le32(40), le32(16), le32(-16), new Array(16).fill(0)),
    { width: 16, height: 16 },
  ],
  // 7071 × 7071 lossless: 14-bit sides less one, packed after the signature byte 0x2f.
  [
    'a lossless WebP',
    riff('VP8L', [0x2f, 0x9e, 0x9b, 0xe7, 0x06, 0, 0, 0, 0, 0]),
    { width: 7071, height: 7071 },
  ],
  [
    'a lossy WebP',
    riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x80, 0x07, 0x38, 0x04]),
    { width: 1920, height: 1080 },
  ],
  [
    'an extended WebP',
    riff('VP8X', [0x10, 0, 0, 0, 0x9f, 0x0f, 0x00, 0x37, 0x0b, 0x00]),
    { width: 4000, height: 2872 },
  ],
  [
    'a PNG whose header claims 30000 × 30000',
    bytes(
      [0x89],
      'PNG',
      [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d],
      'IHDR',
      [0, 0, 0x75, 0x30, 0, 0, 0x75, 0x30],
    ),
    { width: 30000, height: 30000 },
  ],
  ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" width="7071" height="7071"/>'), null],
  ['an empty file', bytes(), null],
  ['plain text', bytes('plain text, not an image'), null],
  ['a JPEG cut off inside its metadata', jpeg(4000, 3000, { appBytes: 600 }).subarray(0, 300), null],
  [
    'a JPEG whose image data starts before any frame header',
    bytes([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0], new Array(20).fill(0)),
    null,
  ],
  ['a PNG of zero width', bytes(png(1, 1).subarray(0, 16), [0, 0, 0, 0, 0, 0, 0, 1]), null],
  [
    'a JPEG whose tables come before its frame header',
    bytes(
      [0xff, 0xd8],
      segment(0xdb, [0x00, ...new Array(64).fill(1)]),
      segment(0xc4, [0x00, 0x01, ...new Array(15).fill(0), 0x00]),
      segment(0xdd, [0x00, 0x10]),
      sof0(2448, 3264),
    ),
    { width: 2448, height: 3264 },
  ],
  [
    'a JPEG with 70 fill bytes before its frame header',
    bytes([0xff, 0xd8], new Array(70).fill(0xff), sof0(7072, 7072)),
    { width: 7072, height: 7072 },
  ],
  [
    'a JPEG with 65 comments before its frame header',
    bytes([0xff, 0xd8], ...new Array(65).fill(segment(0xfe, [0x61])), sof0(7072, 7072)),
    { width: 7072, height: 7072 },
  ],
  [
    'a JPEG with stray bytes and a stuffed 0xFF 0x00 between its segments',
    bytes([0xff, 0xd8], segment(0xe0, [0x4a]), [0x12, 0x34, 0xff, 0x00, 0x56], sof0(9000, 6000)),
    { width: 9000, height: 6000 },
  ],
  [
    'a JPEG of 4000 comments of 4 kB before its frame header',
    bytes([0xff, 0xd8], ...new Array(4000).fill(segment(0xfe, new Array(4096).fill(0x61))), sof0(640, 480)),
    { width: 640, height: 480 },
  ],
  [
    'a JPEG whose frame header lies past its first 16 MB',
    bytes([0xff, 0xd8], ...new Array(260).fill(segment(0xfe, new Array(65533).fill(0x61))), sof0(640, 480)),
    null,
  ],
  [
    'a GIF whose first frame is larger than its 1 × 1 screen',
    gif([1, 1], [[0, 0, 7072, 7072]]),
    { width: 7072, height: 7072 },
  ],
  [
    'a GIF whose second frame lies beyond its screen',
    gif(
      [320, 240],
      [
        [0, 0, 320, 240],
        [6000, 8000, 1000, 1000],
      ],
    ),
    { width: 7000, height: 9000 },
  ],
  [
    'a GIF cut off after its first frame',
    gif([320, 240], [[0, 0, 320, 240]], false).subarray(0, 300),
    { width: 320, height: 240 },
  ],
  ['a GIF without any frame', gif([320, 240], []), null],
  ['a BMP with the 12-byte header of OS/2', bmp(12, 1200, 800), { width: 1200, height: 800 }],
  ['a BMP of 7072 × 7072', bmp(40, 7072, 7072), { width: 7072, height: 7072 }],
  [
    'an icon of a 16 × 16 BMP and a 256 × 256 PNG',
    icon([
      { listed: [16, 16], held: iconBmp(16, 16) },
      { listed: [0, 0], held: png(256, 256) },
    ]),
    { width: 256, height: 256 },
  ],
  [
    'an icon whose 16 × 16 entry holds a PNG of 30000 × 30000',
    icon([
      { listed: [16, 16], held: iconBmp(16, 16) },
      { listed: [16, 16], held: bytes(png(1, 1).subarray(0, 16), be32(30000), be32(30000)) },
    ]),
    { width: 30000, height: 30000 },
  ],
  [
    'a cursor whose BMP is taller than listed',
    bytes([0, 0, 2, 0], icon([{ listed: [32, 32], held: iconBmp(32, 9000) }]).subarray(4)),
    { width: 32, height: 9000 },
  ],
  [
    'an icon whose entry points past its end',
    bytes(icon([{ listed: [16, 16], held: iconBmp(16, 16) }]).subarray(0, 22)),
    null,
  ],
  ['an icon with no entries', bytes([0, 0, 1, 0, 0, 0], new Array(20).fill(0)), null],
  ['an AVIF', isoStill('avif', ispe(4000, 3000)), { width: 4000, height: 3000 }],
  [
    'an AVIF whose thumbnail is listed first and a second item is larger',
    isoStill('avif', ispe(160, 120), ispe(8000, 8000)),
    { width: 8000, height: 8000 },
  ],
  ['a HEIF', isoStill('heic', ispe(4032, 3024)), { width: 4032, height: 3024 }],
  ['an AVIF without any ispe', isoStill('avif'), null],
  ['an AVIF sequence', avifSequence([1920, 1080], [1920, 1080]), { width: 1920, height: 1080 }],
  [
    'an AVIF sequence whose sample entry is larger than its track',
    avifSequence([16, 16], [9000, 9000]),
    { width: 9000, height: 9000 },
  ],
])('%s', async (_name, file, expected) => {
  // A picture whose sides can't be told must resolve to null; a rejected promise would fail the
  // row.
  await expect(readPictureSize(reader(file).read)).resolves.toEqual(expected);
});

// The 16 segments take 16 × 65537 = 1,048,592 bytes. A limit of 100,000 leaves under 6 kB for each
// of the 17 segment starts, so reading even two payloads in full would break it.
test('a JPEG is walked segment by segment: its metadata is skipped, not read', async () => {
  // 1 MB of metadata in 16 segments, then the frame header.
  const file = bytes(
    [0xff, 0xd8],
    ...new Array(16).fill(segment(0xe1, new Array(65533).fill(0x45))),
    sof0(640, 480),
  );
  const { read, asked } = reader(file);
  // The size is checked first, so that the sum below measures a walk that did reach the frame
  // header. That sum adds up the lengths asked for, not those returned, so an oversized request
  // counts in full even near the end of the file.
  await expect(readPictureSize(read)).resolves.toEqual({ width: 640, height: 480 });
  // A few kilobytes at each segment's start, not the megabyte.
  expect(asked.reduce((sum, [, length]) => sum + length, 0)).toBeLessThan(100_000);
});
