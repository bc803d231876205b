// Back means "open nothing" from the moment it is pressed: the screen fades out for 300 ms after the
// press and is still mounted meanwhile, but an answer arriving in that time (or after) opens nothing,
// shows no bar and does not start the camera again. A launcher call made before the press stands.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformServicesProvider } from './platform/context';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { QrScannerScreen } from './qr_scanner';
import type { ScanCapture } from './scan/types';
import { createFakeNavigation } from './testing/fakeNavigation';

jest.useFakeTimers();

type Screen = Parameters<typeof QrScannerScreen>[0];

// The stack's closing fade, after which it unmounts the screen.
const FADE_OUT_MS = 300;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const withCode: ScanCapture = { codes: [{ rawText: 'late.example' }] };

async function shownScreen() {
  const platform = createFakePlatform();
  const navigation = createFakeNavigation();
  const view = render(
    <PlatformServicesProvider services={platform}>
      <QrScannerScreen
        navigation={navigation as unknown as Screen['navigation']}
        route={{} as Screen['route']}
      />
    </PlatformServicesProvider>,
  );
  await act(async () => undefined);
  const controller = platform.controllers[0];
  expect(controller.status).toBe('running');
  return { platform, navigation, view, controller };
}

type Shown = Awaited<ReturnType<typeof shownScreen>>;

/** Starts an operation before the press; the returned function gives it the answer it waits for. */
type Begin = (shown: Shown) => () => void;

const PATHS: [string, Begin][] = [
  [
    'live: the camera stop of a code read just before the press finishes',
    ({ controller }) => {
      const stopped = deferred<void>();
      controller.stop.mockReturnValueOnce(stopped.promise);
      controller.emit(withCode);
      return () => stopped.resolve();
    },
  ],
  [
    'live: the camera reports a code',
    ({ controller }) =>
      () => {
        // The fake camera reports only while it runs, as the real one: bypassed here, so the screen
        // itself must drop it.
        controller.status = 'running';
        controller.emit(withCode);
      },
  ],
  [
    'gallery: the picker hands over a photo with a code',
    ({ platform, controller }) => {
      const picked = deferred<string | null>();
      (platform.imagePicker.pickImage as jest.Mock).mockReturnValueOnce(picked.promise);
      controller.analyzeImage.mockResolvedValue(withCode);
      fireEvent.press(screen.getByText('Scan from Gallery'));
      return () => picked.resolve('file:///photo.jpg');
    },
  ],
  [
    'gallery: the analysis of a picked photo finds a code',
    ({ platform, controller }) => {
      const analysed = deferred<ScanCapture | null>();
      (platform.imagePicker.pickImage as jest.Mock).mockResolvedValueOnce('file:///photo.jpg');
      controller.analyzeImage.mockReturnValueOnce(analysed.promise);
      fireEvent.press(screen.getByText('Scan from Gallery'));
      return () => analysed.resolve(withCode);
    },
  ],
];

const DELAYS_MS = [0, 100, 250, 400];

describe.each(PATHS)('%s', (_path, begin) => {
  test.each(DELAYS_MS)('%i ms after the back arrow is pressed: nothing opens', async (delay) => {
    const shown = await shownScreen();
    const answer = begin(shown);
    await act(async () => undefined);
    const starts = shown.controller.start.mock.calls.length;

    fireEvent.press(screen.getByLabelText('Back'));
    expect(shown.navigation.pop).toHaveBeenCalledTimes(1);
    setTimeout(() => shown.view.unmount(), FADE_OUT_MS);
    setTimeout(answer, delay);
    // Just before the fade ends the screen still shows, with no bar on it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(FADE_OUT_MS - 1);
    });
    expect(screen.queryByTestId('message-bar')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });

    expect(shown.platform.links.openExternal).not.toHaveBeenCalled();
    expect(shown.controller.start).toHaveBeenCalledTimes(starts);
  });

  test('without the press, the same answer opens the code', async () => {
    const shown = await shownScreen();
    const answer = begin(shown);
    await act(async () => undefined);
    await act(async () => answer());
    await act(async () => undefined);
    expect(shown.platform.links.openExternal).toHaveBeenCalledWith('https://late.example');
  });
});

test('the press halts the camera at once; its release follows when the screen is gone', async () => {
  const shown = await shownScreen();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(shown.controller.status).toBe('stopped');
  expect(shown.controller.dispose).not.toHaveBeenCalled();
  shown.view.unmount();
  expect(shown.controller.dispose).toHaveBeenCalledTimes(1);
});

test("a closing the stack begins without a pop (the browser's Back replacing the state) counts the same", async () => {
  const shown = await shownScreen();
  act(() => shown.navigation.emit('transitionStart', { closing: true }));
  shown.controller.status = 'running';
  await act(async () => shown.controller.emit(withCode));
  expect(shown.platform.links.openExternal).not.toHaveBeenCalled();
});

test('a launcher call made before the press is not undone, and its bar is not shown', async () => {
  const shown = await shownScreen();
  const answered = deferred<'blocked'>();
  (shown.platform.links.openExternal as jest.Mock).mockReturnValueOnce(answered.promise);
  await act(async () => shown.controller.emit(withCode));
  expect(shown.platform.links.openExternal).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Back'));
  await act(async () => answered.resolve('blocked'));
  expect(screen.queryByTestId('message-bar')).toBeNull();
  expect(shown.platform.links.openExternal).toHaveBeenCalledTimes(1);
});
