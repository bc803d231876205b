import { scanFromURLAsync } from 'expo-camera';
import { deleteAsync } from 'expo-file-system/legacy';
import { ImageManipulator } from 'expo-image-manipulator';

import { decodePicture } from './decodePicture';

jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ deleteAsync: jest.fn(async () => undefined) }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const scan = scanFromURLAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A stand-in for expo-image-manipulator that records every step and names each saved file after them. */
function fakeManipulator(width: number, height: number) {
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

beforeEach(() => {
  scan.mockReset();
  manipulate.mockReset();
  (deleteAsync as jest.Mock).mockClear();
});

test('a picture within 2048 px is scanned as it is, for every format ML Kit reads', async () => {
  fakeManipulator(1600, 1200);
  scan.mockResolvedValue([barcode('https://a.example'), barcode('b')]);
  await expect(decodePicture('file:///photo.jpg')).resolves.toEqual({
    codes: [{ rawText: 'https://a.example' }, { rawText: 'b' }],
  });
  expect(scan).toHaveBeenCalledTimes(1);
  expect(scan).toHaveBeenCalledWith('file:///photo.jpg', EVERY_TYPE);
});

test('a 12-megapixel photo is scaled to 2048 × 1536 before decoding; a code found there ends the search', async () => {
  const { released } = fakeManipulator(4000, 3000);
  scan.mockResolvedValue([barcode('example.org/path')]);
  await expect(decodePicture('file:///photo.jpg')).resolves.toEqual({
    codes: [{ rawText: 'example.org/path' }],
  });
  expect(scan.mock.calls).toEqual([['file:///cache/resize 2048x1536.jpg', EVERY_TYPE]]);
  expect(released.sort()).toEqual(['context', 'context', 'part 1', 'source']);
});

test('when the scaled-down photo shows no code, full-size tiles are tried until one holds a code', async () => {
  const { released } = fakeManipulator(4000, 3000);
  scan
    .mockResolvedValueOnce([])
    .mockResolvedValueOnce([])
    .mockResolvedValueOnce([barcode('small code')]);
  await expect(decodePicture('file:///photo.jpg')).resolves.toEqual({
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
  await expect(decodePicture('file:///photo.jpg')).resolves.toEqual({ codes: [] });
  expect(scan).toHaveBeenCalledTimes(9);
});

test("a scanner failure reaches the caller and the picture's memory is still released", async () => {
  const { released } = fakeManipulator(4000, 3000);
  scan.mockRejectedValue(Object.assign(new Error('ML Kit is not available'), { code: 'E_MLKIT' }));
  await expect(decodePicture('file:///photo.jpg')).rejects.toThrow('ML Kit');
  expect(released).toEqual(expect.arrayContaining(['source', 'part 1']));
});
