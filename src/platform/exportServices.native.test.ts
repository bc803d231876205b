/*
 * Runs the native files, gallery, share sheet and device services against fakes of the Expo
 * modules and of the share library. The fake File keeps its contents in one static map, which the
 * tests read as the disk: what was written, what the media library saw, what is left over. That
 * map and the recorded calls are shared by all tests, so both are emptied before each one. The
 * services build their own File objects, and the tests reach these only through the map or the
 * prototype.
 */
import { File } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';
import { saveToLibraryAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';
import Share from 'react-native-share';

import { device } from './device';
import { files } from './files';
import { gallery } from './gallery';
import { shareSheet } from './shareSheet';

jest.mock('expo-media-library/legacy', () => ({ saveToLibraryAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ moveAsync: jest.fn(async () => undefined) }));
// Jest lifts this call above the imports and the constants, so the class and the cache address are
// made inside the factory rather than taken from CACHE below.
jest.mock('expo-file-system', () => {
  const cache = { uri: 'file:///data/user/0/app.mirelo/cache/' };
  // The new File API as its Android side behaves: write creates or replaces, delete of a missing file throws.
  class MockFile {
    /**
     * Static, so that two File objects with the same uri see the same contents, as two handles on
     * one path do.
     */
    static written = new Map<string, Uint8Array>();
    readonly uri: string;
    /**
     * Joins the parts with one slash: a cache uri ending in "/" and "a.png" give
     * ".../cache/a.png". A single string, as files.writeFile passes, stays as it is.
     */
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, '')))
        .join('/');
    }
    get exists() {
      return MockFile.written.has(this.uri);
    }
    write(bytes: Uint8Array) {
      // A copy, so that a later change to the caller's buffer does not show up in what was
      // written.
      MockFile.written.set(this.uri, bytes.slice());
    }
    delete() {
      // Map.delete answers false for a key it does not hold, which stands for the missing file
      // here.
      if (!MockFile.written.delete(this.uri))
        throw new Error(
          `Call to function 'FileSystemFile.delete' has been rejected.\n→ Caused by: Unable to delete file or directory: uri '${this.uri}' does not exist`,
        );
    }
  }
  return { File: MockFile, Paths: { cache } };
});

const written = (File as unknown as { written: Map<string, Uint8Array> }).written;
const CACHE = 'file:///data/user/0/app.mirelo/cache';

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so moveAsync still resolves; a test
  // that changes an implementation has to set it again or restore it.
  jest.clearAllMocks();
  written.clear();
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
  // expo-media-library's saveToLibraryAsync copies the file's bytes into a new media entry (CreateAsset.kt),
  // leaves the file itself alone and answers with nothing once the entry exists: the fake keeps what it was
  // handed at that moment.
  const handedOver = new Map<string, Uint8Array | undefined>();
  // Runs after the outer beforeEach and puts the copying fake back, so the refusal set in one test
  // does not reach the next.
  beforeEach(() => {
    handedOver.clear();
    jest.mocked(saveToLibraryAsync).mockImplementation(async (uri) => {
      // Read at the moment of the call: the service deletes the file afterwards, when the map can
      // no longer show what was handed over.
      handedOver.set(uri, written.get(uri));
    });
  });

  test('hands the media library the PNG under the gallery name, answers stored, then drops the cache copy', async () => {
    const bytes = new Uint8Array([0x89, 0x50]);
    await expect(gallery.saveImage(bytes, 100, 'qr_code_1734652800123')).resolves.toEqual({
      isSuccess: true,
    });
    expect(saveToLibraryAsync).toHaveBeenCalledWith(`${CACHE}/qr_code_1734652800123.png`);
    expect(handedOver.get(`${CACHE}/qr_code_1734652800123.png`)).toEqual(bytes);
    // The cache copy was there for the call above and is gone by the time saveImage has answered.
    expect([...written.keys()]).toEqual([]);
  });

  test("the media library's refusal is passed on in its own words, and the cache copy is dropped too", async () => {
    const refusal = new Error(
      "Call to function 'ExpoMediaLibrary.saveToLibraryAsync' has been rejected.\n→ Caused by: Missing MEDIA_LIBRARY write permission.",
    );
    jest.mocked(saveToLibraryAsync).mockRejectedValue(refusal);
    // toBe asks for the very same error object, so wrapping or rewording the refusal would fail
    // here.
    await expect(gallery.saveImage(new Uint8Array([1]), 100, 'qr_code_1')).rejects.toBe(refusal);
    expect([...written.keys()]).toEqual([]);
  });

  test('a copy that cannot be dropped does not turn a stored picture into a failure', async () => {
    // Replaced on the prototype because saveImage makes its own File, which the test never holds.
    const drop = jest.spyOn(File.prototype, 'delete').mockImplementation(() => {
      throw new Error('Unable to delete file or directory: failed to delete');
    });
    await expect(gallery.saveImage(new Uint8Array([1]), 100, 'qr_code_2')).resolves.toMatchObject({
      isSuccess: true,
    });
    // One call proves that the drop was tried and its error swallowed, not that the deletion was
    // skipped.
    expect(drop).toHaveBeenCalledTimes(1);
    // clearAllMocks would leave the throwing delete in place for later tests; only a restore
    // brings the real one back.
    drop.mockRestore();
  });
});

describe('shareSheet', () => {
  /**
   * react-native-share's open() over the sheet's answer: the Android half resolves success false with
   * "CANCELED" when the sheet is dismissed (RNShareImpl.java:55-63), and open() then throws "User did not share"
   * unless told otherwise, failOnCancel defaulting to true (src/index.tsx:55-66, src/helpers/options.ts:18).
   */
  function sheetAnswering(answer: { success: boolean; message: string }) {
    (Share.open as jest.Mock).mockImplementation(async (options: { failOnCancel?: boolean }) => {
      if (answer.success) return answer;
      // An option left out counts as true, so a dismissed sheet rejects unless the caller passes
      // failOnCancel false.
      if (options.failOnCancel ?? true) throw new Error('User did not share');
      return { dismissedAction: true, ...answer };
    });
  }

  test.each([
    ['a target chosen', { success: true, message: '' }],
    ['the sheet dismissed', { success: false, message: 'CANCELED' }],
  ])(
    '%s: one file goes as a plain send with its type and the text, and the share ends quietly',
    async (_case, answer) => {
      // With failOnCancel false both answers resolve, and the service reports "shared" for either:
      // a dismissed sheet is not told apart from a completed share.
      sheetAnswering(answer);
      await expect(
        shareSheet.shareFiles(
          [{ path: `${CACHE}/qr_share.png`, mimeType: 'image/png' }],
          'Scan this QR code!',
        ),
      ).resolves.toBe('shared');
      expect(Share.open).toHaveBeenCalledWith({
        url: `${CACHE}/qr_share.png`,
        type: 'image/png',
        message: 'Scan this QR code!',
        failOnCancel: false,
      });
    },
  );

  test('a sheet that cannot open is a failure', async () => {
    (Share.open as jest.Mock).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(
      shareSheet.shareFiles([{ path: `${CACHE}/qr_share.png`, mimeType: 'image/png' }], 'Scan this QR code!'),
    ).rejects.toThrow('No Activity found to handle Intent');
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
    // The count in the message comes from the list's length, so the empty list and the list of two
    // go through the same refusal.
    await expect(shareSheet.shareFiles(files, 'Scan this QR code!')).rejects.toThrow(message);
    expect(Share.open).not.toHaveBeenCalled();
  });
});

describe('device', () => {
  // The original property is kept as a descriptor, since the tests replace it with a getter and a
  // plain assignment could not put it back.
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version')!;
  afterEach(() => Object.defineProperty(Platform, 'Version', version));

  test.each([32, 33, 34])('answers the API level %p', async (level) => {
    // Configurable, so that afterEach can define the property once more; otherwise the
    // redefinition would throw.
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
    await expect(device.androidApiLevel()).resolves.toBe(level);
  });

  test('a version that is no API level is a failure', async () => {
    // A string, the form iOS gives its version in, where Android gives a number.
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => '17.4' });
    await expect(device.androidApiLevel()).rejects.toThrow('Not an Android device');
  });
});
