/*
 * Runs the native decodePicture against fakes of the file system, the image manipulator and the
 * scanner, with no device involved. A test first describes the file and how it unpacks, then
 * scripts what the scanner answers, and finally reads back which files were scanned, released and
 * deleted. The fake manipulator names each saved part after its crop and resize steps, so the list
 * of scanned addresses doubles as a record of the decode plan. The mocks are shared by the whole
 * file and are partly reset before each test.
 */
import { Buffer } from 'node:buffer';
import { scanFromURLAsync } from 'expo-camera';
import { deleteAsync, getInfoAsync, readAsStringAsync } from 'expo-file-system/legacy';
import { ImageManipulator } from 'expo-image-manipulator';

import { decodePicture } from './decodePicture';
import { DecodeStopped } from './stopIfAborted';

jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));
// Our patch of expo-camera's module: BitmapFactory's bounds of the file, or null where Android cannot read it.
const mockNativeSize = jest.fn<Promise<[number, number] | null>, [string]>(async () => null);
// The arrow function looks up mockNativeSize only when it is called. Jest lifts this mock above
// the declarations, so reading the constant directly in the factory would come too early.
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoCamera') throw new Error(`no native module ${name}`);
    return { readPictureSizeAsync: (uri: string) => mockNativeSize(uri) };
  },
}));
/**
 * Must stay equal to cacheDirectory in the mock below, which repeats the text because a lifted
 * mock factory may not refer to an ordinary constant of the file.
 */
const CACHE = 'file:///data/user/0/app.mirelo.qr/cache/';
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/app.mirelo.qr/cache/',
  deleteAsync: jest.fn(async () => undefined),
  getInfoAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const scan = scanFromURLAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** The start of a PNG file that declares `width` × `height`. */
function pngHeader(width: number, height: number): Buffer {
  // The fixed part is 16 bytes long, so the width lands at offset 16 and the height at 20, both
  // big-endian; the buffer is 29 bytes in all.
  const header = Buffer.from('89504e470d0a1a0a0000000d49484452' + '00'.repeat(13), 'hex');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

/**
 * The picked file as expo-file-system's legacy API on Android serves it: its size from getInfoAsync,
 * and ranged base64 reads (FileSystemLegacyModule.kt: skip to the position, one read of at most the
 * length; a read from the end fails, as Base64.encodeToString does with the -1 it is handed there).
 */
function fakeFile(bytes: Buffer, size = bytes.length) {
  // The reported size is independent of the bytes served, so a test can claim a 64 MB file while
  // holding only a short header.
  (getInfoAsync as jest.Mock).mockResolvedValue({
    exists: true,
    isDirectory: false,
    size,
    uri: 'file:///photo.jpg',
  });
  (readAsStringAsync as jest.Mock).mockImplementation(
    async (_uri: string, { position, length }: { position: number; length: number }) => {
      if (position >= bytes.length) throw new Error('bad offset/length');
      return bytes.subarray(position, position + length).toString('base64');
    },
  );
}

/**
 * A stand-in for expo-image-manipulator that records every step and names each saved file after them. The
 * picture itself is unpacked as our patch of expo-image-loader has Glide do it (DownsampleStrategy.AT_MOST
 * within 4096 × 4096): every side divided by the smallest power of two that brings both within 4096.
 */
function fakeManipulator(width: number, height: number) {
  // 4000 × 3000 stays whole, 8000 × 6000 is halved to 4000 × 3000, and 9000 × 9000 needs a divisor
  // of 4, giving 2250 × 2250.
  let sample = 1;
  while (Math.max(width, height) / sample > 4096) sample *= 2;
  const unpacked = { width: Math.floor(width / sample), height: Math.floor(height / sample) };
  // Also sets up the file itself, so a test that wants another size or header must call fakeFile
  // after fakeManipulator, or its file is replaced.
  fakeFile(pngHeader(width, height));
  const released: string[] = [];
  let rendered = 0;
  // Each call gets its own list of steps. A string source is the picked file, rendered as
  // 'source'; any other source is the unpacked picture, and its renders are numbered as parts.
  manipulate.mockImplementation((source: unknown) => {
    const steps: string[] = [];
    const context: Record<string, unknown> = {
      crop: jest.fn((r) => (steps.push(`crop ${r.originX},${r.originY} ${r.width}x${r.height}`), context)),
      resize: jest.fn((s) => (steps.push(`resize ${s.width}x${s.height}`), context)),
      release: () => released.push('context'),
      renderAsync: async () => {
        const name = typeof source === 'string' ? 'source' : `part ${++rendered}`;
        return {
          ...(typeof source === 'string' ? unpacked : { width, height }),
          release: () => released.push(name),
          saveAsync: jest.fn(async () => ({ uri: `file:///cache/${steps.join(' + ')}.jpg` })),
        };
      },
    };
    return context;
  });
  return { released };
}

// expo-camera's names for every format ML Kit reads.
const EVERY_TYPE = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/**
 * Both data and raw carry the text, so these tests do not tell which of the two becomes rawText.
 */
const barcode = (raw: string) => ({ type: 'qr', data: raw, raw, cornerPoints: [], bounds: {} });

const signal = () => new AbortController().signal;

// A reset also drops the scripted answers of scan and manipulate, while a clear only forgets calls
// and keeps the default answers of the other two. The file set up by fakeFile is not reset, so
// each test has to provide its own.
beforeEach(() => {
  scan.mockReset();
  manipulate.mockReset();
  mockNativeSize.mockClear();
  (deleteAsync as jest.Mock).mockClear();
});

test('a picture within 2048 px is scanned as it is, for every format ML Kit reads', async () => {
  fakeManipulator(1600, 1200);
  scan.mockResolvedValue([barcode('https://a.example'), barcode('b')]);
  await expect(decodePicture('file:///photo.jpg', signal())).resolves.toEqual({
    codes: [{ rawText: 'https://a.example' }, { rawText: 'b' }],
  });
  expect(scan).toHaveBeenCalledTimes(1);
  expect(scan).toHaveBeenCalledWith('file:///photo.jpg', EVERY_TYPE);
});

test.each([
  ['a 12-megapixel', 4000, 3000],
  ['a 48-megapixel', 8000, 6000],
])(
  '%s photo is scaled to 2048 × 1536 before decoding; a code found there ends the search',
  async (_case, w, h) => {
    // Both photos are unpacked at 4000 × 3000, hence the same part: 2048 / 4000 is 0.512, and
    // 0.512 × 3000 is 1536.
    const { released } = fakeManipulator(w, h);
    scan.mockResolvedValue([barcode('example.org/path')]);
    await expect(decodePicture('file:///photo.jpg', signal())).resolves.toEqual({
      codes: [{ rawText: 'example.org/path' }],
    });
    expect(scan.mock.calls).toEqual([['file:///cache/resize 2048x1536.jpg', EVERY_TYPE]]);
    // Two contexts are expected, one that unpacked the file and one that made the part. Sorting
    // keeps the order of release out of the check.
    expect(released.sort()).toEqual(['context', 'context', 'part 1', 'source']);
  },
);

test('when the scaled-down photo shows no code, full-size tiles are tried until one holds a code', async () => {
  const { released } = fakeManipulator(4000, 3000);
  // The answers are used up in order: the scaled-down picture, the first tile, then the second
  // tile, whose code ends the loop before the other six.
  scan
    .mockResolvedValueOnce([])
    .mockResolvedValueOnce([])
    .mockResolvedValueOnce([barcode('small code')]);
  await expect(decodePicture('file:///photo.jpg', signal())).resolves.toEqual({
    codes: [{ rawText: 'small code' }],
  });
  expect(scan.mock.calls.map(([uri]) => uri)).toEqual([
    'file:///cache/resize 2048x1536.jpg',
    'file:///cache/crop 0,0 2048x2048.jpg',
    'file:///cache/crop 651,0 2048x2048.jpg',
  ]);
  // The three parts are the scaled-down picture and two tiles; each is released by its own
  // scanPart call, the source once after the loop.
  expect(released.filter((r) => r.startsWith('part'))).toHaveLength(3);
  expect(released).toContain('source');
  // Every part written for the scanner is removed again; the user's own photo is not touched.
  expect((deleteAsync as jest.Mock).mock.calls.map(([uri]) => uri)).toEqual(
    scan.mock.calls.map(([uri]) => uri),
  );
});

test('a large photo without any code is no code at all, after every tile', async () => {
  fakeManipulator(4000, 3000);
  scan.mockResolvedValue([]);
  await expect(decodePicture('file:///photo.jpg', signal())).resolves.toEqual({ codes: [] });
  // One scan of the scaled-down picture plus eight tiles, four across and two down.
  expect(scan).toHaveBeenCalledTimes(9);
});

test("a scanner failure reaches the caller and the picture's memory is still released", async () => {
  const { released } = fakeManipulator(4000, 3000);
  // The rejection leaves through the finally blocks of scanPart and decodeFile, which release the
  // part and the source on the way without swallowing the error.
  scan.mockRejectedValue(Object.assign(new Error('ML Kit is not available'), { code: 'E_MLKIT' }));
  await expect(decodePicture('file:///photo.jpg', signal())).rejects.toThrow('ML Kit');
  expect(released).toEqual(expect.arrayContaining(['source', 'part 1']));
});

test('a picture within 2048 px by its header is scanned without being unpacked here', async () => {
  fakeManipulator(1600, 1200);
  scan.mockResolvedValue([]);
  await decodePicture('file:///photo.png', signal());
  // The header alone settles the size here, so the original address goes straight to the scanner.
  expect(manipulate).not.toHaveBeenCalled();
});

test.each([
  ['an ordinary 12-megapixel photo of 6 MB', 4000, 3000, 6 * 1024 * 1024],
  ['a 48-megapixel photo of 28 MB', 8000, 6000, 28 * 1024 * 1024],
  ['a file of 64 MB exactly', 4000, 3000, 64 * 1024 * 1024],
])('%s is read', async (_case, w, h, bytes) => {
  fakeManipulator(w, h);
  // Replaces the file fakeManipulator has just set up, keeping its header but claiming the row's
  // size. The last row sits exactly on the limit, which is still allowed.
  fakeFile(pngHeader(w, h), bytes);
  scan.mockResolvedValue([barcode('example.org')]);
  await expect(decodePicture('file:///photo.jpg', signal())).resolves.toEqual({
    codes: [{ rawText: 'example.org' }],
  });
});

// Each row holds a function because the file mocks are shared: built with the table, the last
// row's file would win for all. One byte over still rounds to 64 MB in the message, so that row
// only matches the wording. 8000 × 8000 is 64 million pixels, whereas the 48 million of 8000 ×
// 6000 pass.
test.each([
  ['a file over 64 MB', () => fakeFile(pngHeader(4000, 3000), 65 * 1024 * 1024), /too large.*65 MB/],
  ['a file one byte over 64 MB', () => fakeFile(pngHeader(4000, 3000), 64 * 1024 * 1024 + 1), /too large/],
  ['a picture whose header declares 8000 × 8000', () => fakeFile(pngHeader(8000, 8000)), /8000 × 8000/],
])('%s is refused before anything is unpacked or scanned', async (_case, file, message) => {
  file();
  await expect(decodePicture('file:///photo.png', signal())).rejects.toThrow(message);
  expect(manipulate).not.toHaveBeenCalled();
  expect(scan).not.toHaveBeenCalled();
});

test('a picture whose header is not read here is sized by Android before anything is unpacked', async () => {
  fakeManipulator(9000, 9000);
  // These bytes carry no header that is read in JavaScript, so the size has to come from the
  // native module.
  fakeFile(Buffer.from('....ftypheic'));
  mockNativeSize.mockResolvedValueOnce([9000, 9000]);
  await expect(decodePicture('file:///photo.heic', signal())).rejects.toThrow(/9000 × 9000/);
  expect(mockNativeSize).toHaveBeenCalledWith('file:///photo.heic');
  expect(manipulate).not.toHaveBeenCalled();
  expect(scan).not.toHaveBeenCalled();
});

test('a picture sized by Android within 2048 px is scanned as it is', async () => {
  fakeFile(Buffer.from('....ftypavif'));
  // The pair is width, then height. The long side is the height here, 1600, and it is what must
  // fit within 2048.
  mockNativeSize.mockResolvedValueOnce([1200, 1600]);
  scan.mockResolvedValue([barcode('a')]);
  await expect(decodePicture('file:///photo.avif', signal())).resolves.toEqual({ codes: [{ rawText: 'a' }] });
  expect(manipulate).not.toHaveBeenCalled();
});

test.each([
  ['a 12-megapixel photo (4000 × 3000), unpacked whole', 4000, 3000],
  ['a 48-megapixel photo (8000 × 6000), unpacked at 4000 × 3000', 8000, 6000],
])('%s: the tiles are cut from what was unpacked', async (_case, w, h) => {
  // Tiles start at equal steps from 0 to the last position that fits: 4000 − 2048 = 1952 across,
  // in thirds 651, 1301 and 1952, and 3000 − 2048 = 952 down. Planned on the declared 8000 × 6000
  // instead, they would reach outside the unpacked picture.
  fakeManipulator(w, h);
  scan.mockResolvedValue([]);
  await decodePicture('file:///photo.jpg', signal());
  expect(scan.mock.calls.map(([uri]) => uri)).toEqual([
    'file:///cache/resize 2048x1536.jpg',
    'file:///cache/crop 0,0 2048x2048.jpg',
    'file:///cache/crop 651,0 2048x2048.jpg',
    'file:///cache/crop 1301,0 2048x2048.jpg',
    'file:///cache/crop 1952,0 2048x2048.jpg',
    'file:///cache/crop 0,952 2048x2048.jpg',
    'file:///cache/crop 651,952 2048x2048.jpg',
    'file:///cache/crop 1301,952 2048x2048.jpg',
    'file:///cache/crop 1952,952 2048x2048.jpg',
  ]);
});

describe("the picker's copy of the photo", () => {
  // The folder directly under the cache directory is what marks a file as the picker's copy; the
  // file name plays no part.
  const picked = `${CACHE}ImagePicker/5c1e0c3a.jpg`;
  const deleted = () => (deleteAsync as jest.Mock).mock.calls.map(([uri]) => uri);

  test.each([
    ['a code found', () => scan.mockResolvedValue([barcode('a')])],
    ['no code', () => scan.mockResolvedValue([])],
    ['a failing scan', () => scan.mockRejectedValue(new Error('ML Kit is not available'))],
  ])('is deleted once the analysis has answered: %s', async (_case, outcome) => {
    fakeManipulator(1600, 1200);
    // The scanner is scripted inside the test, since beforeEach would wipe an answer given while
    // the table was built.
    outcome();
    // The failing row rejects by design; only the deletion is of interest here.
    await decodePicture(picked, signal()).catch(() => undefined);
    expect(deleted()).toEqual([picked]);
  });

  test('is deleted after a refusal and after an abort too, with every part written for ML Kit', async () => {
    fakeFile(pngHeader(8000, 8000));
    await expect(decodePicture(picked, signal())).rejects.toThrow(/8000 × 8000/);
    expect(deleted()).toEqual([picked]);

    // beforeEach does not run between the two halves of this test, so the first deletion has to be
    // forgotten by hand.
    (deleteAsync as jest.Mock).mockClear();
    fakeManipulator(4000, 3000);
    const abort = new AbortController();
    // The abort arrives during the first scan, which still finishes. Its empty result sends the
    // loop on to the next abort check, and that throws; the part is deleted first, the picked copy
    // last.
    scan.mockImplementation(async () => (abort.abort(), []));
    await expect(decodePicture(picked, abort.signal)).rejects.toBeInstanceOf(DecodeStopped);
    expect(deleted()).toEqual(['file:///cache/resize 2048x1536.jpg', picked]);
  });

  test("a file outside the picker's folder is never deleted", async () => {
    fakeManipulator(1600, 1200);
    scan.mockResolvedValue([]);
    // One file lies in the cache but outside the picker's folder, one in shared storage, and one
    // has a content address. All are small enough to be scanned directly, so no written part adds
    // a deletion of its own.
    for (const uri of [
      `${CACHE}other.jpg`,
      'file:///storage/emulated/0/DCIM/photo.jpg',
      'content://media/1',
    ]) {
      await decodePicture(uri, signal());
    }
    expect(deleted()).toEqual([]);
  });
});

test('an abort stops before the next part; the memory is still released', async () => {
  const { released } = fakeManipulator(4000, 3000);
  const abort = new AbortController();
  scan.mockImplementation(async () => {
    abort.abort();
    return [];
  });
  await expect(decodePicture('file:///photo.jpg', abort.signal)).rejects.toBeInstanceOf(DecodeStopped);
  // A single call shows that none of the eight tiles was tried after the abort.
  expect(scan).toHaveBeenCalledTimes(1);
  expect(released).toContain('source');
});
