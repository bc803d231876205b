/*
 * Checks that readPictureSize finds a picture's width and height from its leading bytes, over
 * hand-built headers of several formats, and resolves to null where no size can be had. The files
 * live in memory behind a reader that notes each range requested, so the last test can also bound
 * how much is asked for. Most samples hold little beyond the header, so they are not decodable
 * pictures.
 */
import { PNG } from 'pngjs';

import { readPictureSize, type ReadBytes } from './pictureHeader';

/** Reads from a buffer, recording every range asked. */
function reader(bytes: Uint8Array) {
  const asked: [number, number][] = [];
  const read: ReadBytes = async (offset, length) => {
    // The length is noted as asked, even when the file ends sooner; subarray then returns fewer
    // bytes, or none, instead of throwing.
    asked.push([offset, length]);
    return bytes.subarray(offset, offset + length);
  };
  return { read, asked };
}

const bytes = (...parts: (number[] | string | Uint8Array)[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : Array.from(p))),
  );

function png(width: number, height: number): Uint8Array {
  const picture = new PNG({ width, height });
  return PNG.sync.write(picture);
}

/** A JPEG's start: SOI, an APP1 segment of `appBytes` payload bytes, a fill byte, then SOF`n` of h × w. */
function jpeg(width: number, height: number, { appBytes = 16, sof = 0xc0 } = {}): Uint8Array {
  // A segment's length counts its own two bytes, hence appBytes + 2. The payload is filled with
  // 0x45 so that no 0xff in it can pass for a marker.
  const app = [0xff, 0xe1, (appBytes + 2) >> 8, (appBytes + 2) & 0xff, ...new Array(appBytes).fill(0x45)];
  // A frame header stores height before width, high byte first: 3000 is 0x0b 0xb8.
  const frame = [0xff, sof, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  // The lone 0xff is legal padding before a marker, which a walk through the segments has to step
  // over.
  return bytes([0xff, 0xd8], app, [0xff], frame, new Array(20).fill(0));
}

/**
 * Both size fields are left at zero, so the expected results cannot depend on them. The payload
 * starts at byte 20.
 */
const riff = (chunk: string, payload: number[]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], payload);

// GIF and WebP sizes are little-endian: 0x40 0x01 is 320. The extended WebP stores each side less
// one in three bytes, so 0x0f9f, or 3999, stands for 4000. The 30000 × 30000 claim must come back
// as it is: limits on size are not applied here.
test.each<[string, Uint8Array, { width: number; height: number } | null]>([
  ['a PNG', png(300, 17), { width: 300, height: 17 }],
  ['a baseline JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
  [
    'a progressive JPEG after 60 kB of camera metadata',
    jpeg(8160, 6120, { appBytes: 60000, sof: 0xc2 }),
    { width: 8160, height: 6120 },
  ],
  ['a GIF', bytes('GIF89a', [0x40, 0x01, 0xf0, 0x00], new Array(20).fill(0)), { width: 320, height: 240 }],
  [
    'a bottom-up BMP',
    bytes('BM', new Array(16).fill(0), [0x10, 0, 0, 0], [0xf0, 0xff, 0xff, 0xff], [0, 0, 0, 0]),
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
])('%s', async (_name, file, expected) => {
  // Unreadable input has to resolve to null; a rejected promise would fail the test.
  await expect(readPictureSize(reader(file).read)).resolves.toEqual(expected);
});

test('a JPEG is walked segment by segment: its metadata is skipped, not read', async () => {
  const { read, asked } = reader(jpeg(4000, 3000, { appBytes: 60000 }));
  await readPictureSize(read);
  // The file is about 60 kB, so a total under 100 bytes is possible only by jumping over the
  // metadata by its declared length. The sum is of lengths asked, so overlong requests count too.
  expect(asked.reduce((sum, [, length]) => sum + length, 0)).toBeLessThan(100);
});
