// Leaving the scanner screen is a cancel: whatever the live or the gallery path was waiting for when
// the screen went, nothing opens afterwards, no bar shows and the camera is not started again.
import { createFakePlatform } from './platform/testing/fakePlatform';
import type { ScanCapture } from './scan/types';
import { _QrScannerScreenState } from './qr_scanner';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const withCode: ScanCapture = { codes: [{ rawText: 'left.example' }] };
const withoutCode: ScanCapture = { codes: [] };

function shownState() {
  const platform = createFakePlatform();
  const bar = { show: jest.fn() };
  const state = new _QrScannerScreenState(platform, bar);
  const controller = platform.controllers[0];
  controller.start();
  return { platform, bar, state, controller };
}

type Shown = ReturnType<typeof shownState>;

interface Case {
  /** starts the operation and holds it at one wait; `release` lets that wait end */
  begin(shown: Shown): { running: Promise<void>; release(): void };
}

const CASES: [string, Case][] = [
  [
    'live code, screen left while the camera stops',
    {
      begin({ state, controller }) {
        const stopped = deferred<void>();
        controller.stop.mockReturnValueOnce(stopped.promise);
        return { running: state._onDetect(withCode), release: () => stopped.resolve() };
      },
    },
  ],
  [
    'gallery, screen left during the pick',
    {
      begin({ state, platform, controller }) {
        const picked = deferred<string | null>();
        (platform.imagePicker.pickImage as jest.Mock).mockReturnValueOnce(picked.promise);
        controller.analyzeImage.mockResolvedValue(withCode);
        return { running: state._scanFromGallery(), release: () => picked.resolve('blob:photo') };
      },
    },
  ],
  [
    'gallery, screen left while a picture with a code is analysed',
    {
      begin({ state, platform, controller }) {
        const analysed = deferred<ScanCapture | null>();
        (platform.imagePicker.pickImage as jest.Mock).mockResolvedValueOnce('blob:photo');
        controller.analyzeImage.mockReturnValueOnce(analysed.promise);
        return { running: state._scanFromGallery(), release: () => analysed.resolve(withCode) };
      },
    },
  ],
  [
    'gallery, screen left while a picture without a code is analysed',
    {
      begin({ state, platform, controller }) {
        const analysed = deferred<ScanCapture | null>();
        (platform.imagePicker.pickImage as jest.Mock).mockResolvedValueOnce('blob:photo');
        controller.analyzeImage.mockReturnValueOnce(analysed.promise);
        return { running: state._scanFromGallery(), release: () => analysed.resolve(withoutCode) };
      },
    },
  ],
];

describe.each(CASES)('%s', (_name, { begin }) => {
  test('opens nothing, shows no bar and does not start the camera again', async () => {
    const shown = shownState();
    const { running, release } = begin(shown);
    await Promise.resolve();
    shown.state.dispose();
    release();
    await running;
    expect(shown.platform.links.openExternal).not.toHaveBeenCalled();
    expect(shown.bar.show).not.toHaveBeenCalled();
    expect(shown.controller.start).toHaveBeenCalledTimes(1);
    expect(shown.controller.status).toBe('disposed');
  });
});

test('the same operations on a screen still shown open the code', async () => {
  for (const [, { begin }] of CASES.slice(0, 3)) {
    const shown = shownState();
    const { running, release } = begin(shown);
    release();
    await running;
    expect(shown.platform.links.openExternal).toHaveBeenCalledWith('https://left.example');
  }
});
