import * as phone from 'abort-controller';
import { scanFromURLAsync } from 'expo-camera';
import { deleteAsync, getInfoAsync, readAsStringAsync } from 'expo-file-system/legacy';
import { ImageManipulator } from 'expo-image-manipulator';

import { decodePicture } from './decodePicture';
import { DecodeStopped } from './stopIfAborted';

// The phone's AbortController: no `reason`, no `throwIfAborted()`.
Object.assign(globalThis, { AbortController: phone.AbortController, AbortSignal: phone.AbortSignal });

jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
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

/** A stand-in for expo-image-manipulator that records every step and names each saved file after them. */
function fakeManipulator(width: number, height: number) {
  fakeFile(pngHeader(width, height));
  const released: string[] = [];
  let rendered = 0;
  manipulate.mockImplementation((source: unknown) => {
    const steps: string[] = [];
    const context: Record<string, unknown> = {
      crop: jest.fn((r) => (steps.push(`crop ${r.originX},${r.originY} ${r.width}x${r.height}`), context)),
      resize: jest.fn((s) => (steps.push(`resize ${s.width}x${s.height}`), context)),
      release: () => released.push('context'),
      renderAsync: async () => {
        const name = typeof source === 'string' ? 'source' : `part ${++rendered}`;
        return {
          width,
          height,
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

const barcode = (raw: string) => ({ type: 'qr', data: raw, raw, cornerPoints: [], bounds: {} });

const signal = () => new AbortController().signal;

beforeEach(() => {
  scan.mockReset();
  manipulate.mockReset();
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
    const { released } = fakeManipulator(w, h);
    scan.mockResolvedValue([barcode('example.org/path')]);
    await expect(decodePicture('file:///photo.jpg', signal())).resolves.toEqual({
      codes: [{ rawText: 'example.org/path' }],
    });
    expect(scan.mock.calls).toEqual([['file:///cache/resize 2048x1536.jpg', EVERY_TYPE]]);
    expect(released.sort()).toEqual(['context', 'context', 'part 1', 'source']);
  },
);

test('when the scaled-down photo shows no code, full-size tiles are tried until one holds a code', async () => {
  const { released } = fakeManipulator(4000, 3000);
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
  expect(scan).toHaveBeenCalledTimes(9);
});

test("a scanner failure reaches the caller and the picture's memory is still released", async () => {
  const { released } = fakeManipulator(4000, 3000);
  scan.mockRejectedValue(Object.assign(new Error('ML Kit is not available'), { code: 'E_MLKIT' }));
  await expect(decodePicture('file:///photo.jpg', signal())).rejects.toThrow('ML Kit');
  expect(released).toEqual(expect.arrayContaining(['source', 'part 1']));
});

test('a picture within 2048 px by its header is scanned without being unpacked here', async () => {
  fakeManipulator(1600, 1200);
  scan.mockResolvedValue([]);
  await decodePicture('file:///photo.png', signal());
  expect(manipulate).not.toHaveBeenCalled();
});

test.each([
  ['a file over 64 MB', () => fakeFile(pngHeader(4000, 3000), 65 * 1024 * 1024), /too large.*65 MB/],
  ['a picture whose header declares 8000 × 8000', () => fakeFile(pngHeader(8000, 8000)), /8000 × 8000/],
])('%s is refused before anything is unpacked or scanned', async (_case, file, message) => {
  file();
  await expect(decodePicture('file:///photo.png', signal())).rejects.toThrow(message);
  expect(manipulate).not.toHaveBeenCalled();
  expect(scan).not.toHaveBeenCalled();
});

test('a picture of a format whose header is not read is checked once unpacked', async () => {
  fakeManipulator(9000, 9000);
  fakeFile(Buffer.from('....ftypheic'));
  await expect(decodePicture('file:///photo.heic', signal())).rejects.toThrow(/9000 × 9000/);
  expect(scan).not.toHaveBeenCalled();
});

test('an abort stops before the next part; the memory is still released', async () => {
  const { released } = fakeManipulator(4000, 3000);
  const abort = new AbortController();
  scan.mockImplementation(async () => {
    abort.abort();
    return [];
  });
  await expect(decodePicture('file:///photo.jpg', abort.signal)).rejects.toBeInstanceOf(DecodeStopped);
  expect(scan).toHaveBeenCalledTimes(1);
  expect(released).toContain('source');
});
