/*
 * Drives _shareQRCode and _saveQRCode against a fake platform and a recording message bar. Sharing
 * captures the card at 3×, writes the picture to a file and passes its path to the share sheet;
 * saving settles the API level and the permission first, then captures and stores in the gallery.
 * Failures of the capture, the files, the share sheet or the gallery end as one bar message with
 * the promise fulfilled, while a failed level lookup or permission request rejects it. Faults are
 * set up by replacing a mock's answer or the card in _qrKey before the run.
 */
import type { MessageBar } from './look/messageBar';
import type { CardPicture } from './card/drawing';
import type { GalleryResult, PermissionAnswer, PermissionStatus } from './platform/types';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { _QrGenerateScreenState } from './qr_generate';

// The card of a 400-px screen: 292 logical pixels square.
const CARD: CardPicture = {
  drawing: { width: 292, height: 292, cornerRadius: 16, path: 'M10 10h5v5h-5z', pathOffset: 16 },
  surface: null,
};
// A text too long for any version: the same card, blank.
const BLANK: CardPicture = { ...CARD, drawing: { ...CARD.drawing, path: null } };
/**
 * Three times the card's 292 logical pixels: 3 × 292 = 876 on each side.
 */
const PIXELS = { width: 876, height: 876 };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Builds a new platform, bar and card reference for each call, so a test may replace
 * _qrKey.current or a mock's answer without touching the others. CARD itself is shared: replace it
 * with a copy, never change it in place.
 */
function setup() {
  const platform = createFakePlatform();
  const bar = { show: jest.fn<void, Parameters<MessageBar['show']>>() };
  const state = new _QrGenerateScreenState(platform, bar, { current: CARD });
  jest.mocked(platform.capture.capturePng).mockResolvedValue(PNG);
  return { platform, bar, state };
}

/**
 * A promise that the test settles by hand, to hold a step open while something else happens. The
 * executor runs synchronously, so resolve is already assigned when the function returns; the `!`
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('_shareQRCode', () => {
  test('captures the card at 3×, hands over /tmp/qr_share.png holding the picture, and shows no bar', async () => {
    const { platform, bar, state } = setup();
    await state._shareQRCode();

    expect(platform.capture.capturePng).toHaveBeenCalledWith(CARD, PIXELS);
    expect(platform.shareSheet.shareFiles).toHaveBeenCalledTimes(1);
    expect(platform.shareSheet.shareFiles).toHaveBeenCalledWith(
      [{ path: '/tmp/qr_share.png', mimeType: 'image/png' }],
      'Scan this QR code!',
    );
    // Exactly one file stays behind: the share file, nothing half-named.
    expect([...platform.fileSystem.keys()]).toEqual(['/tmp/qr_share.png']);
    expect(platform.fileSystem.get('/tmp/qr_share.png')).toEqual(PNG);
    expect(bar.show).not.toHaveBeenCalled();
  });

  // These two outcomes get a green bar that tells the user where the picture went, unlike the
  // plain share above, which shows none.
  test.each([
    ['copied', 'QR Code copied to the clipboard'],
    ['downloaded', 'QR Code downloaded as qr_share.png'],
  ] as const)('a share the browser %s instead shows "%s" on the green bar', async (outcome, text) => {
    const { platform, bar, state } = setup();
    jest.mocked(platform.shareSheet.shareFiles).mockResolvedValue(outcome);
    await state._shareQRCode();
    expect(bar.show).toHaveBeenCalledTimes(1);
    expect(bar.show).toHaveBeenCalledWith(text, 'success');
  });

  test('two shares in a row leave one share file, holding the second capture', async () => {
    const { platform, state } = setup();
    const second = new Uint8Array([9, 9, 9]);
    // The one-time answers are used up in call order and take precedence over the PNG that setup
    // installed, so the first share captures PNG and the second the other bytes.
    jest.mocked(platform.capture.capturePng).mockResolvedValueOnce(PNG).mockResolvedValueOnce(second);
    await state._shareQRCode();
    await state._shareQRCode();
    expect([...platform.fileSystem.keys()]).toEqual(['/tmp/qr_share.png']);
    expect(platform.fileSystem.get('/tmp/qr_share.png')).toEqual(second);
  });

  // Both runs start before either ends. If they wrote straight to the shared path, the first run
  // would hand over a file the second had half overwritten. The stall ends only when a share sheet
  // opens, so a first run that waited for the second one's write to finish would hang here.
  test('a share that overlaps a slow write never hands the share sheet a half-written file', async () => {
    const { platform, state } = setup();
    const first = new Uint8Array(8).fill(1);
    const second = new Uint8Array(8).fill(2);
    jest.mocked(platform.capture.capturePng).mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    // The second run's write puts half its bytes down and then stalls, as a slow disk would, while the first
    // run goes on to the share sheet.
    const stalled = deferred<void>();
    jest
      .mocked(platform.files.writeFile)
      .mockImplementationOnce(async (path, bytes) => {
        platform.fileSystem.set(path, bytes.slice());
      })
      .mockImplementationOnce(async (path, bytes) => {
        // Four of the eight bytes are visible under this path until the stall is released, so a
        // reader that came too early would get a short array.
        platform.fileSystem.set(path, bytes.slice(0, 4));
        await stalled.promise;
        platform.fileSystem.set(path, bytes.slice());
      });
    const handedOver: Uint8Array[] = [];
    jest.mocked(platform.shareSheet.shareFiles).mockImplementation(async ([file]) => {
      // The content is read at the moment of the handover. Looking only after both runs would show
      // the second picture and hide what the first share really passed on.
      handedOver.push(platform.fileSystem.get(file.path)!);
      stalled.resolve();
      return 'shared';
    });

    await Promise.all([state._shareQRCode(), state._shareQRCode()]);

    expect(handedOver).toEqual([first, second]);
    expect(platform.fileSystem.get('/tmp/qr_share.png')).toEqual(second);
  });

  // The table also fixes the wording: conditions the screen detects itself read "Exception: …",
  // while an error thrown by the platform appears with its bare message. The rows follow the order
  // of the steps, from the missing card to the share sheet.
  test.each([
    ['the card is not on screen', 'Exception: QR render error', { noCard: true }],
    ['the card holds no code', 'Exception: The text is too long for a QR code', { blank: true }],
    ['the encoding yields no bytes', 'Exception: Byte conversion failed', { capture: new Uint8Array(0) }],
    [
      'the capture fails',
      'Failed to snapshot view tag 42',
      { captureError: 'Failed to snapshot view tag 42' },
    ],
    ['the temporary directory fails', 'No cache directory', { directoryError: 'No cache directory' }],
    ['the write fails', 'Disk full', { writeError: 'Disk full' }],
    ['the share sheet fails', 'No activity found', { shareError: 'No activity found' }],
  ])('when %s the bar reads "Error sharing QR Code: %s"', async (_case, text, fault) => {
    const { platform, bar, state } = setup();
    // The card is swapped after the state was built, so these rows also rely on the reference
    // being read when the share runs, not in the constructor.
    if ('noCard' in fault) state._qrKey.current = null;
    if ('blank' in fault) state._qrKey.current = BLANK;
    if ('capture' in fault) jest.mocked(platform.capture.capturePng).mockResolvedValue(fault.capture);
    if ('captureError' in fault)
      jest.mocked(platform.capture.capturePng).mockRejectedValue(new Error(fault.captureError));
    if ('directoryError' in fault)
      jest.mocked(platform.files.temporaryDirectory).mockRejectedValue(new Error(fault.directoryError));
    if ('writeError' in fault)
      jest.mocked(platform.files.writeFile).mockRejectedValue(new Error(fault.writeError));
    if ('shareError' in fault)
      jest.mocked(platform.shareSheet.shareFiles).mockRejectedValue(new Error(fault.shareError));

    // The caller gets a fulfilled promise even on failure; the bar is the only place the error
    // shows.
    await expect(state._shareQRCode()).resolves.toBeUndefined();

    expect(bar.show).toHaveBeenCalledTimes(1);
    // The message is the sole argument: passing 'success' as well, as the green bars do, would
    // fail this check.
    expect(bar.show).toHaveBeenCalledWith(`Error sharing QR Code: ${text}`);
    // Only the share sheet's own failure may come after it was called; every other fault has to
    // stop the run earlier.
    if (!('shareError' in fault)) expect(platform.shareSheet.shareFiles).not.toHaveBeenCalled();
    // Without a card or a code the run must end before the capture, and so leaves no file behind.
    if ('noCard' in fault || 'blank' in fault) {
      expect(platform.capture.capturePng).not.toHaveBeenCalled();
      expect(platform.fileSystem.size).toBe(0);
    }
  });
});

// The pixel size is rounded up: 3 × 313.9 = 941.7 gives 942 and 3 × 262.8 = 788.4 gives 789. The
// second row tells rounding up from rounding to nearest, which would give 788.
test.each([
  ['a 430-px screen', 313.9, 942],
  ['a 360-px screen', 262.8, 789],
])('on %s the %p-px card is asked for at ceil(3 × w) = %p pixels', async (_case, side, pixels) => {
  const { platform, state } = setup();
  state._qrKey.current = { ...CARD, drawing: { ...CARD.drawing, width: side, height: side } };
  await state._shareQRCode();
  expect(jest.mocked(platform.capture.capturePng).mock.calls[0][1]).toEqual({
    width: pixels,
    height: pixels,
  });
});

describe('_saveQRCode', () => {
  test('stores the 3× picture under the whole-millisecond name with quality 100, then shows the green bar', async () => {
    // The picture's name contains the current time, so the clock is pinned to make it predictable.
    // Promises are not timers, so the awaited steps still settle.
    jest.useFakeTimers({ now: 1_734_652_800_123 });
    const { platform, bar, state } = setup();
    await state._saveQRCode();
    // Real timers come back before the assertions, so that a failing one cannot leave the clock
    // faked for later tests.
    jest.useRealTimers();

    expect(platform.capture.capturePng).toHaveBeenCalledWith(CARD, PIXELS);
    expect(platform.gallery.saveImage).toHaveBeenCalledWith(PNG, 100, 'qr_code_1734652800123');
    expect(bar.show).toHaveBeenCalledTimes(1);
    expect(bar.show).toHaveBeenCalledWith('QR Code saved to gallery', 'success');
  });

  // The boundary lies between 32 and 33: up to 32 the storage permission is asked for, from 33 on
  // photos. The one-element list in the check excludes asking for both.
  test.each([
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
  ] as const)('at API level %p the save asks for %s alone', async (level, kind) => {
    const { platform, state } = setup();
    jest.mocked(platform.device.androidApiLevel).mockResolvedValue(level);
    await state._saveQRCode();
    expect(platform.permissions.request).toHaveBeenCalledWith([kind]);
    expect(platform.gallery.saveImage).toHaveBeenCalled();
  });

  test('reads the API level anew for every save', async () => {
    const { platform, state } = setup();
    jest.mocked(platform.device.androidApiLevel).mockResolvedValueOnce(32).mockResolvedValueOnce(33);
    await state._saveQRCode();
    await state._saveQRCode();
    // The nesting is calls, then arguments, then kinds: two calls, each with one argument that is
    // a list of one kind. A level remembered from the first save would make the second ask for
    // storage again.
    expect(jest.mocked(platform.permissions.request).mock.calls).toEqual([[['storage']], [['photos']]]);
  });

  // Nothing short of 'granted' for the requested kind lets the save go on, not even 'limited' or
  // 'provisional'. A grant for storage does not stand in for the missing photos status, and an
  // absent status counts as a refusal.
  test.each<[string, PermissionAnswer]>([
    ...(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'] as PermissionStatus[]).map(
      (status): [string, PermissionAnswer] => [status, { photos: status }],
    ),
    ['no status for photos', { storage: 'granted' }],
    ['an empty answer', {}],
  ])('%s → "Storage permission denied", nothing captured or stored', async (_case, answer) => {
    const { platform, bar, state } = setup();
    jest.mocked(platform.permissions.request).mockResolvedValue(answer);
    await state._saveQRCode();
    expect(bar.show).toHaveBeenCalledTimes(1);
    // A refusal is not reported as an error: the text lacks the "Error saving QR Code" prefix and
    // there is no 'success' argument.
    expect(bar.show).toHaveBeenCalledWith('Storage permission denied');
    expect(platform.capture.capturePng).not.toHaveBeenCalled();
    expect(platform.gallery.saveImage).not.toHaveBeenCalled();
  });

  // Either sign is enough: isSuccess being the boolean true, or a file path. The path wins even
  // beside isSuccess false, and the text 'true' adds nothing, since the next table shows that it
  // fails without a path.
  test.each<[string, GalleryResult]>([
    ['isSuccess false beside a file path', { isSuccess: false, filePath: '/gallery/qr.png' }],
    ['isSuccess true without a file path', { isSuccess: true }],
    ['isSuccess as text with a file path', { isSuccess: 'true', filePath: '/gallery/qr.png' }],
  ])('a record with %s counts as stored', async (_case, record) => {
    const { platform, bar, state } = setup();
    jest.mocked(platform.gallery.saveImage).mockResolvedValue(record);
    await state._saveQRCode();
    expect(bar.show).toHaveBeenCalledWith('QR Code saved to gallery', 'success');
  });

  // A record with neither sign of success is a failed save, while null has a message of its own.
  // Empty capture bytes read differently here than in the share table, so the two texts must not
  // be merged.
  test.each([
    ['an empty record', 'Exception: Save failed', { record: {} }],
    ['isSuccess as text alone', 'Exception: Save failed', { record: { isSuccess: 'true' } }],
    ['no record at all', 'Exception: The gallery gave no answer', { record: null }],
    ['the card is not on screen', 'Exception: QR render error', { noCard: true }],
    ['the card holds no code', 'Exception: The text is too long for a QR code', { blank: true }],
    ['the encoding yields no bytes', 'Exception: Failed to get byte data', { capture: new Uint8Array(0) }],
    [
      'the capture fails',
      'Failed to snapshot view tag 42',
      { captureError: 'Failed to snapshot view tag 42' },
    ],
    ['the gallery saver fails', 'Media library unavailable', { saverError: 'Media library unavailable' }],
  ])('%s → "Error saving QR Code: %s"', async (_case, text, fault) => {
    const { platform, bar, state } = setup();
    if ('record' in fault) jest.mocked(platform.gallery.saveImage).mockResolvedValue(fault.record);
    if ('noCard' in fault) state._qrKey.current = null;
    if ('blank' in fault) state._qrKey.current = BLANK;
    if ('capture' in fault) jest.mocked(platform.capture.capturePng).mockResolvedValue(fault.capture);
    if ('captureError' in fault)
      jest.mocked(platform.capture.capturePng).mockRejectedValue(new Error(fault.captureError));
    if ('saverError' in fault)
      jest.mocked(platform.gallery.saveImage).mockRejectedValue(new Error(fault.saverError));

    await expect(state._saveQRCode()).resolves.toBeUndefined();

    expect(bar.show).toHaveBeenCalledTimes(1);
    expect(bar.show).toHaveBeenCalledWith(`Error saving QR Code: ${text}`);
    // Empty bytes are caught after the capture but before the gallery, so that case appears here
    // and not in the capture check below.
    if ('noCard' in fault || 'blank' in fault || 'capture' in fault)
      expect(platform.gallery.saveImage).not.toHaveBeenCalled();
    if ('noCard' in fault || 'blank' in fault) expect(platform.capture.capturePng).not.toHaveBeenCalled();
  });

  // These two steps come before the part whose errors turn into a bar message, so the caller of
  // _saveQRCode has to deal with the rejection itself.
  test.each([
    ['the API level lookup', 'androidApiLevel'],
    ['the permission request', 'request'],
  ] as const)('a failure of %s rejects the run with no bar and no capture', async (_case, step) => {
    const { platform, bar, state } = setup();
    const failure = new Error('Binder died');
    if (step === 'androidApiLevel') jest.mocked(platform.device.androidApiLevel).mockRejectedValue(failure);
    else jest.mocked(platform.permissions.request).mockRejectedValue(failure);

    // toBe compares identity: the original error object must come through, not a wrapped copy.
    await expect(state._saveQRCode()).rejects.toBe(failure);
    expect(bar.show).not.toHaveBeenCalled();
    expect(platform.capture.capturePng).not.toHaveBeenCalled();
  });

  test('the capture runs only after the permission answer, so it sees the card as it is then', async () => {
    const { platform, bar, state } = setup();
    const answer = deferred<PermissionAnswer>();
    // The request stays open until the test answers it, which holds the run at the permission
    // step.
    jest.mocked(platform.permissions.request).mockReturnValue(answer.promise);
    const run = state._saveQRCode();
    // Gives the run a turn to move on. However far it has come, the answer is still pending, so a
    // capture by now would mean that the permission was not awaited.
    await Promise.resolve();
    expect(platform.capture.capturePng).not.toHaveBeenCalled();
    state._qrKey.current = null; // the card went meanwhile
    answer.resolve({ photos: 'granted' });
    await run;
    // A card read at the start of the run would still be there and the save would succeed; the
    // render error proves the reference is read after the answer.
    expect(bar.show).toHaveBeenCalledWith('Error saving QR Code: Exception: QR render error');
  });
});
