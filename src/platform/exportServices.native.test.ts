import { File } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';
import { createAssetAsync } from 'expo-media-library/legacy';
import { Platform, type View } from 'react-native';
import Share from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import { capture } from './capture';
import { device } from './device';
import { files } from './files';
import { gallery } from './gallery';
import { shareSheet } from './shareSheet';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({ createAssetAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ moveAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => {
  const cache = { uri: 'file:///data/user/0/app.mirelo/cache/' };
  class MockFile {
    static written = new Map<string, Uint8Array>();
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, '')))
        .join('/');
    }
    write(bytes: Uint8Array) {
      MockFile.written.set(this.uri, bytes.slice());
    }
  }
  return { File: MockFile, Paths: { cache } };
});

const written = (File as unknown as { written: Map<string, Uint8Array> }).written;
const CACHE = 'file:///data/user/0/app.mirelo/cache';

beforeEach(() => {
  jest.clearAllMocks();
  written.clear();
});

describe('capture', () => {
  const viewOf = (width: number, height: number) =>
    ({ measure: (done: (...box: number[]) => void) => done(0, 0, width, height, 10, 20) }) as unknown as View;

  test.each([
    [292, 292, 876, 876],
    [260.5, 100, 782, 300],
  ])('a %p × %p view is asked for as a %p × %p pixel PNG and comes back as bytes', async (w, h, pw, ph) => {
    jest.mocked(captureRef).mockResolvedValue('iVBORw0KGgo=');
    const view = viewOf(w, h);
    const bytes = await capture.capturePng(view, 3);
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', result: 'base64', width: pw, height: ph });
    expect(bytes).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  test('an empty answer is no bytes, and a refusal is passed on', async () => {
    jest.mocked(captureRef).mockResolvedValueOnce('');
    await expect(capture.capturePng(viewOf(292, 292), 3)).resolves.toHaveLength(0);
    jest.mocked(captureRef).mockRejectedValueOnce(new Error('Failed to snapshot view tag 42'));
    await expect(capture.capturePng(viewOf(292, 292), 3)).rejects.toThrow('Failed to snapshot view tag 42');
  });
});

describe('files', () => {
  test('the temporary directory is the cache directory, as a URI without its final slash', async () => {
    await expect(files.temporaryDirectory()).resolves.toBe(CACHE);
  });

  test('writes whole files and renames with the one-step move', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeFile(`${CACHE}/.qr_share.png.1.part`, bytes);
    expect(written.get(`${CACHE}/.qr_share.png.1.part`)).toEqual(bytes);
    await files.rename(`${CACHE}/.qr_share.png.1.part`, `${CACHE}/qr_share.png`);
    expect(moveAsync).toHaveBeenCalledWith({
      from: `${CACHE}/.qr_share.png.1.part`,
      to: `${CACHE}/qr_share.png`,
    });
  });
});

describe('gallery', () => {
  test('writes the PNG to the cache under the gallery name and answers from the new asset', async () => {
    jest
      .mocked(createAssetAsync)
      .mockResolvedValue({ uri: 'content://media/external/images/media/7' } as never);
    const bytes = new Uint8Array([0x89, 0x50]);
    await expect(gallery.saveImage(bytes, 100, 'qr_code_1734652800123')).resolves.toEqual({
      isSuccess: true,
      filePath: 'content://media/external/images/media/7',
    });
    expect(written.get(`${CACHE}/qr_code_1734652800123.png`)).toEqual(bytes);
    expect(createAssetAsync).toHaveBeenCalledWith(`${CACHE}/qr_code_1734652800123.png`);
  });

  test("the media library's refusal is passed on in its own words", async () => {
    jest.mocked(createAssetAsync).mockRejectedValue(new Error('Missing MEDIA_LIBRARY permission'));
    await expect(gallery.saveImage(new Uint8Array([1]), 100, 'qr_code_1')).rejects.toThrow(
      'Missing MEDIA_LIBRARY permission',
    );
  });
});

describe('shareSheet', () => {
  test('one file goes as a plain send with its type and the text, no subject, and a dismissal is no failure', async () => {
    await expect(
      shareSheet.shareFiles([{ path: `${CACHE}/qr_share.png`, mimeType: 'image/png' }], 'Scan this QR code!'),
    ).resolves.toBe('shared');
    expect(Share.open).toHaveBeenCalledWith({
      url: `${CACHE}/qr_share.png`,
      type: 'image/png',
      message: 'Scan this QR code!',
      failOnCancel: false,
    });
  });

  test.each([
    ['no file', [], 'The share sheet takes one file, not 0'],
    [
      'two files',
      [
        { path: `${CACHE}/a.png`, mimeType: 'image/png' },
        { path: `${CACHE}/b.png`, mimeType: 'image/png' },
      ],
      'The share sheet takes one file, not 2',
    ],
  ])('%s: refused before the sheet opens', async (_case, files, message) => {
    await expect(shareSheet.shareFiles(files, 'Scan this QR code!')).rejects.toThrow(message);
    expect(Share.open).not.toHaveBeenCalled();
  });
});

describe('device', () => {
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version')!;
  afterEach(() => Object.defineProperty(Platform, 'Version', version));

  test.each([32, 33, 34])('answers the API level %p', async (level) => {
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
    await expect(device.androidApiLevel()).resolves.toBe(level);
  });

  test('a version that is no API level is a failure', async () => {
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => '17.4' });
    await expect(device.androidApiLevel()).rejects.toThrow('Not an Android device');
  });
});
