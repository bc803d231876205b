// A second pick from the gallery while the first picture is still being read: the first is dropped
// without a word, whatever its decoder still answers, and only the second one's code opens.
import {
  CameraScannerController,
  PictureSuperseded,
  type ImageDecoder,
} from './platform/scanner/scannerController';
import { DecodeStopped } from './platform/scanner/stopIfAborted';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { _QrScannerScreenState } from './qr_scanner';
import type { ScanCapture } from './scan/types';

/**
 * Hands the settling functions out of the promise, so a test decides when an answer arrives. The
 * Promise constructor runs its callback at once, so both variables are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const code = (rawText: string): ScanCapture => ({ codes: [{ rawText }] });

/**
 * Pairs the fake platform with a real CameraScannerController whose decoder parks every picture
 * under its path, so a test can settle either one, in either order, and read its abort signal.
 */
function screenWithHeldDecoder() {
  const platform = createFakePlatform();
  const answers = new Map<string, ReturnType<typeof deferred<ScanCapture | null>>>();
  const signals = new Map<string, { aborted: boolean }>();
  const decode: ImageDecoder = (path, signal) => {
    const answer = deferred<ScanCapture | null>();
    answers.set(path, answer);
    signals.set(path, signal);
    return answer.promise;
  };
  // Must be in place before the state is built below, because the state's constructor is what
  // calls createController.
  (platform.scanner.createController as jest.Mock).mockImplementation(
    (settings) => new CameraScannerController(settings, decode),
  );
  const bar = { show: jest.fn() };
  const state = new _QrScannerScreenState(platform, bar);
  const pick = platform.imagePicker.pickImage as jest.Mock;
  return { platform, bar, state, pick, answers, signals };
}

test.each([
  [
    'answers a code after all',
    (late: ReturnType<typeof deferred<ScanCapture | null>>) => late.resolve(code('old.example')),
  ],
  ['answers no code', (late: ReturnType<typeof deferred<ScanCapture | null>>) => late.resolve({ codes: [] })],
  ['stops', (late: ReturnType<typeof deferred<ScanCapture | null>>) => late.reject(new DecodeStopped())],
])('the older pick, whose decoder %s, shows no bar and opens nothing', async (_case, answerLate) => {
  const { platform, bar, state, pick, answers, signals } = screenWithHeldDecoder();
  pick.mockResolvedValueOnce('file:///old.jpg').mockResolvedValueOnce('file:///new.jpg');
  const older = state._scanFromGallery();
  // Lets the first pick resolve and its picture reach the decoder; the check below confirms that
  // it is held before the second pick starts.
  await Promise.resolve();
  await Promise.resolve();
  expect(answers.has('file:///old.jpg')).toBe(true);
  const newer = state._scanFromGallery();
  await Promise.resolve();
  await Promise.resolve();
  expect(signals.get('file:///old.jpg')?.aborted).toBe(true);
  // Awaited before the late answer is given: the older scan rejects while its own decoder is still
  // pending, so it does not depend on that decoder.
  await expect(older).rejects.toBeInstanceOf(PictureSuperseded);
  answerLate(answers.get('file:///old.jpg')!);
  answers.get('file:///new.jpg')!.resolve(code('new.example'));
  await newer;
  expect(bar.show).not.toHaveBeenCalled();
  // In the first case a late 'old.example' that got through would show up here as a second call.
  expect(platform.links.openExternal).toHaveBeenCalledTimes(1);
  expect(platform.links.openExternal).toHaveBeenCalledWith('https://new.example');
  expect(signals.get('file:///new.jpg')?.aborted).toBe(false);
});
