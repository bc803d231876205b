/*
 * Exercises the scanner at two levels against a fake platform: the rendered screen, and the bare
 * state object with its methods called directly. A capture or a picked picture travels through the
 * state to the fake launcher, and the outcome is read from the launcher's calls, the message bar
 * and the camera's status. Tests build their own platform, so call counts start fresh, and a
 * service's answer has to be arranged before the step that asks for it. Deferred promises hold an
 * operation halfway, so that closing the screen or sending another capture can be tried in
 * between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { PlatformServicesProvider } from './platform/context';
import {
  createFakePlatform,
  FakeScannerController,
  type FakePlatform,
} from './platform/testing/fakePlatform';
import type { LinkOpening, PermissionAnswer } from './platform/types';
import { _QrScannerScreenState, QrScannerScreen } from './qr_scanner';
import type { ScanCapture, ScannerSettings } from './scan/types';
import { createFakeNavigation } from './testing/fakeNavigation';

// Message bars run out when a test advances the clock, so their lifetime can be checked without
// real waiting.
jest.useFakeTimers();

/**
 * Taken from the component's own props, so the partial fakes below are cast to exactly what the
 * screen expects.
 */
type Screen = Parameters<typeof QrScannerScreen>[0];

/**
 * Keeps a service call pending until the test settles it, which is how the states between two
 * awaits are reached.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * An undefined text becomes a code with no rawText key at all: codes(undefined, 'b') gives [{}, {
 * rawText: 'b' }], and codes() gives an empty list.
 */
const codes = (...texts: (string | undefined)[]): ScanCapture => ({
  codes: texts.map((rawText) => (rawText === undefined ? {} : { rawText })),
});

/** Lets every settled promise run its continuations. */
const flush = () => act(async () => undefined);

/**
 * Mounts the screen over the given platform. A test that needs special answers must set them on
 * the platform first, since the permission request and the camera start happen on mounting.
 */
function renderScreen(platform: FakePlatform = createFakePlatform()) {
  const navigation = createFakeNavigation();
  // A function rather than one element, so a test can mount the screen again over the same
  // platform and navigation.
  const tree = () => (
    <PlatformServicesProvider services={platform}>
      <QrScannerScreen
        navigation={navigation as unknown as Screen['navigation']}
        route={{} as Screen['route']}
      />
    </PlatformServicesProvider>
  );
  const view = render(tree());
  return {
    platform,
    navigation,
    view,
    tree,
    // Looked up at call time: after a reopening this is the newest controller, so a test that
    // needs the earlier one must keep its own reference.
    controller: () => platform.controllers[platform.controllers.length - 1],
  };
}

/** A state with a running camera, outside any screen, and the bar it talks to. */
function shownState() {
  const platform = createFakePlatform();
  const bar = { show: jest.fn() };
  const state = new _QrScannerScreenState(platform, bar);
  // The state's constructor has just created it, so it is the first in the list.
  const controller = platform.controllers[0];
  // No camera view is mounted here to start it. This call counts: after one handled capture, start
  // has been called twice.
  controller.start();
  return { platform, bar, state, controller };
}

describe('the screen', () => {
  test('creates one controller with the fixed settings; showing the camera area starts it', async () => {
    const { platform, controller } = renderScreen();
    await flush();
    expect(platform.controllers).toHaveLength(1);
    // Spelled out instead of using the screen's exported constant, so a change to that constant
    // makes this test fail.
    const expected: ScannerSettings = {
      facing: 'back',
      autoStart: true,
      detectionSpeed: 'normal',
      detectionTimeoutMs: 250,
      formats: [],
      returnImage: false,
      torchEnabled: false,
      invertImage: false,
      autoZoom: false,
    };
    expect(controller().settings).toEqual(expected);
    expect(controller().status).toBe('running');
    expect(screen.getByText('camera running')).toBeTruthy();
  });

  test('shows the header, the camera area, the gallery button and the hint, sized from the width', () => {
    renderScreen();
    // The test renderer's window is 750 logical pixels wide.
    expect(screen.getByText('Scan QR Code')).toHaveStyle({ fontSize: 0.06 * 750, fontWeight: '700' });
    // At 750 wide the three sizes come to 45 for the title, 33.75 for the button and 26.25 for the
    // hint.
    expect(screen.getByText('Scan from Gallery')).toHaveStyle({ fontSize: 0.045 * 750 });
    expect(screen.getByText('Point the camera to a QR code')).toHaveStyle({
      fontSize: 0.035 * 750,
      color: 'rgba(255, 255, 255, 0.7)',
    });
    expect(screen.getByTestId('camera-area')).toHaveStyle({
      flex: 1,
      overflow: 'hidden',
      backgroundColor: '#000',
    });
  });

  test.each([
    // A phone upright: the camera area keeps most of the width as its least height, well inside the screen.
    [360, 640, 252],
    // On its side the camera area would shrink to a strip; it keeps 0.7 of the height and the column scrolls.
    [915, 412, 288.4],
  ])(
    'on a %p × %p screen the camera area is at least %p high, inside a scrolling column',
    (width, height, least) => {
      const size = { width, height, scale: 1, fontScale: 1 };
      // The window size is shared by the whole test file, and other tests count on a width of 750,
      // so it is put back in the finally block even when a check fails.
      const before = Dimensions.get('window');
      act(() => Dimensions.set({ window: size, screen: size }));
      try {
        renderScreen();
        // The least height is seven tenths of the shorter side: 7 × 360 / 10 = 252 upright, and 7
        // × 412 / 10 = 288.4 on its side.
        expect(screen.getByTestId('camera-area')).toHaveStyle({ flex: 1, minHeight: least });
        expect(screen.getByTestId('scanner-scroll')).toContainElement(screen.getByTestId('camera-area'));
        expect(screen.getByTestId('scanner-scroll')).toContainElement(screen.getByText('Scan from Gallery'));
      } finally {
        act(() => Dimensions.set({ window: before, screen: before }));
      }
    },
  );

  test('the back arrow pops the screen', () => {
    const { navigation } = renderScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('asks once for camera, photos and storage, in that order, in one request', async () => {
    const { platform } = renderScreen();
    await flush();
    expect(platform.permissions.request).toHaveBeenCalledTimes(1);
    expect(platform.permissions.request).toHaveBeenCalledWith(['camera', 'photos', 'storage']);
  });

  // Holds the other two permissions at granted, so that the camera's answer alone decides the
  // first seven cases.
  const others = { photos: 'granted', storage: 'granted' } as const;
  // The screen compares the camera's answer with 'granted' and nothing else, so 'limited',
  // 'provisional' and an absent entry count as refusals, while refused photos or storage stay
  // silent.
  test.each<[string, PermissionAnswer, boolean]>([
    ['granted', { camera: 'granted', ...others }, false],
    ['denied', { camera: 'denied', ...others }, true],
    ['permanently denied', { camera: 'permanentlyDenied', ...others }, true],
    ['restricted', { camera: 'restricted', ...others }, true],
    ['limited', { camera: 'limited', ...others }, true],
    ['provisional', { camera: 'provisional', ...others }, true],
    ['missing from the answer', { ...others }, true],
    ['granted, photos refused', { camera: 'granted', photos: 'denied', storage: 'granted' }, false],
    [
      'granted, storage refused for good',
      { camera: 'granted', photos: 'granted', storage: 'permanentlyDenied' },
      false,
    ],
  ])('camera %s: the permission message %s', async (_case, answer, message) => {
    const platform = createFakePlatform();
    (platform.permissions.request as jest.Mock).mockResolvedValue(answer);
    renderScreen(platform);
    await flush();
    // Comparing the lookup with null turns presence into a boolean, so one test body covers both
    // the shown and the silent cases.
    expect(screen.queryByText('Camera permission is required to scan QR codes.') !== null).toBe(message);
    // After 4000 ms a message that was shown must be gone; in the silent cases the check below
    // holds from the start.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Camera permission is required to scan QR codes.')).toBeNull();
  });

  test('a refused camera changes nothing else: the camera keeps its state and the gallery button works', async () => {
    const platform = createFakePlatform();
    (platform.permissions.request as jest.Mock).mockResolvedValue({ camera: 'denied' });
    const { controller } = renderScreen(platform);
    await flush();
    // The permission answer leads to a bar and to nothing else; starting the camera does not wait
    // for it.
    expect(controller().status).toBe('running');
    fireEvent.press(screen.getByText('Scan from Gallery'));
    await flush();
    expect(platform.imagePicker.pickImage).toHaveBeenCalledTimes(1);
  });

  test('left before the permission answer: the controller is released without waiting for it', () => {
    const platform = createFakePlatform();
    // This promise is never settled, so a cleanup that waited for the answer would never reach
    // dispose.
    (platform.permissions.request as jest.Mock).mockReturnValue(deferred<PermissionAnswer>().promise);
    const { view, controller } = renderScreen(platform);
    view.unmount();
    expect(controller().dispose).toHaveBeenCalledTimes(1);
    expect(controller().status).toBe('disposed');
  });

  // Runs on the bare state because the test needs the promise of requestPermissions to know when
  // the late answer has been processed; the screen itself discards that promise.
  test('a permission answer that arrives after the screen has gone shows nothing', async () => {
    const { platform, bar, state } = shownState();
    const answer = deferred<PermissionAnswer>();
    (platform.permissions.request as jest.Mock).mockReturnValue(answer.promise);
    const asking = state.requestPermissions();
    state.dispose();
    // A refusal, the answer that would show a bar if the state had not been disposed.
    answer.resolve({ camera: 'denied' });
    await asking;
    expect(bar.show).not.toHaveBeenCalled();
  });

  test('a failing permission service is not caught and shows no message', async () => {
    const { platform, bar, state } = shownState();
    (platform.permissions.request as jest.Mock).mockRejectedValue(new Error('permission service gone'));
    // The rejection leaves requestPermissions before the camera's answer is looked at, so a broken
    // service is not mistaken for a refusal.
    await expect(state.requestPermissions()).rejects.toThrow('permission service gone');
    expect(bar.show).not.toHaveBeenCalled();
  });

  test('removal ends the captures, stops the camera and releases the controller', async () => {
    const { view, controller } = renderScreen();
    await flush();
    // Kept in a variable so that the same controller is examined before and after the removal.
    const first = controller();
    expect(first.listenerCount).toBe(1);
    view.unmount();
    expect(first.listenerCount).toBe(0);
    expect(first.dispose).toHaveBeenCalled();
    expect(first.status).toBe('disposed');
  });

  test('reopening makes a new controller, asks again and starts the new camera', async () => {
    const { platform, view, tree } = renderScreen();
    await flush();
    view.unmount();
    // A fresh mount builds a new state, and with it a new controller and a new permission request.
    // Both visits share one platform, which is why its list holds two controllers and its request
    // count is two.
    render(tree());
    await flush();
    expect(platform.controllers).toHaveLength(2);
    expect(platform.controllers[0].status).toBe('disposed');
    expect(platform.controllers[1].status).toBe('running');
    expect(platform.permissions.request).toHaveBeenCalledTimes(2);
  });

  test('a failed camera start shows the error panel and no bar, and is not retried', async () => {
    const platform = createFakePlatform();
    (platform.scanner.createController as jest.Mock).mockImplementationOnce((settings: ScannerSettings) => {
      const failing = new FakeScannerController(settings);
      // Has to be set before rendering, because the camera is started as soon as its view is
      // mounted.
      failing.failStart = true;
      // The replaced createController must add the controller to the list itself, since
      // controller() reads from there.
      platform.controllers.push(failing);
      return failing;
    });
    const { controller } = renderScreen(platform);
    await flush();
    expect(screen.getByTestId('camera-error')).toBeTruthy();
    expect(screen.getByText('An unexpected error occurred.')).toBeTruthy();
    // The panel takes the place of the camera view rather than lying over it, so the view is gone
    // from the tree.
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(controller().start).toHaveBeenCalledTimes(1);
  });

  test('each capture goes to the scan handling: the code opens as an address', async () => {
    const { platform, controller } = renderScreen();
    await flush();
    // The async act waits for the stop, the launch and the restart that one capture sets off, so
    // the status below is the final one.
    await act(async () => controller().emit(codes('example.org/path')));
    expect(platform.links.openExternal).toHaveBeenCalledWith('https://example.org/path');
    expect(controller().status).toBe('running');
  });

  test('a code that cannot be opened and stays in view: the message again after each restart', async () => {
    const platform = createFakePlatform();
    (platform.links.openExternal as jest.Mock).mockResolvedValue('notOpened');
    const { controller } = renderScreen(platform);
    await flush();
    for (let round = 1; round <= 3; round++) {
      await act(async () => controller().emit(codes('example.org')));
      expect(screen.getByText('Could not launch URL: https://example.org')).toBeTruthy();
      expect(controller().status).toBe('running');
      // Clears the bar before the next round; otherwise a leftover message could pass for a new
      // one.
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByTestId('message-bar')).toBeNull();
    }
    expect(platform.links.openExternal).toHaveBeenCalledTimes(3);
    expect(controller().stop).toHaveBeenCalledTimes(3);
    // One start from mounting plus one restart for each of the three rounds makes four, against
    // three stops.
    expect(controller().start).toHaveBeenCalledTimes(4);
  });

  test('a tab the browser blocks: the bar offers "Open", repeats keep it in place, a tap opens the address', async () => {
    const platform = createFakePlatform();
    const open = platform.links.openExternal as jest.Mock;
    // Stays in force for every launch until it is replaced, so the repeated capture below is
    // blocked as well.
    open.mockResolvedValue('blocked');
    const { controller } = renderScreen(platform);
    await flush();
    await act(async () => controller().emit(codes('example.org')));
    const bar = screen.getByTestId('message-bar');
    // The button's label follows the message directly in the bar's text, hence "orgOpen".
    expect(bar).toHaveTextContent('Could not launch URL: https://example.orgOpen');
    // The camera scans on; the code still in view is handled again and keeps the same bar.
    expect(controller().status).toBe('running');
    act(() => jest.advanceTimersByTime(3000));
    await act(async () => controller().emit(codes('example.org')));
    // Now 6000 ms have passed since the bar appeared, longer than the 4000 ms after which a plain
    // bar is gone. The repeat carries the same address as its key, and the very same element must
    // still be on screen, not a replacement.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('message-bar')).toBe(bar);
    expect(open).toHaveBeenCalledTimes(2);

    // The tap itself asks the launcher, in the same event, for the address that was built.
    open.mockResolvedValue('opened');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // Checked before any flush: browsers tie the right to open a tab to the user's gesture, so the
    // launcher must be called synchronously within the press. An await placed ahead of that call
    // in openAddress would fail here.
    expect(open).toHaveBeenCalledTimes(3);
    expect(open).toHaveBeenLastCalledWith('https://example.org');
    await flush();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(controller().status).toBe('running');
  });

  test('a launcher that answers "not opened" gets the plain bar, with no action', async () => {
    const platform = createFakePlatform();
    (platform.links.openExternal as jest.Mock).mockResolvedValue('notOpened');
    const { controller } = renderScreen(platform);
    await flush();
    await act(async () => controller().emit(codes('example.org')));
    // With an exact match, a label trailing the address, as in the blocked case, would fail the
    // test.
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Could not launch URL: https://example.org', {
      exact: true,
    });
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });

  test('a gallery picture without a code: the message', async () => {
    const platform = createFakePlatform();
    // The fake's picture analysis keeps its default answer, which yields no code text, so the
    // message comes without further set-up.
    (platform.imagePicker.pickImage as jest.Mock).mockResolvedValue('blob:photo');
    renderScreen(platform);
    fireEvent.press(screen.getByText('Scan from Gallery'));
    await flush();
    expect(screen.getByText('No valid QR code found in the image.')).toBeTruthy();
  });
});

describe('_onDetect', () => {
  test('takes the first of several codes, stops the camera, opens it, then restarts', async () => {
    const { platform, state, controller } = shownState();
    await state._onDetect(codes('first.example', 'second.example'));
    expect(platform.links.openExternal).toHaveBeenCalledTimes(1);
    expect(platform.links.openExternal).toHaveBeenCalledWith('https://first.example');
    expect(controller.stop).toHaveBeenCalledTimes(1);
    // The first start comes from shownState and the second from the finally block of _onDetect.
    expect(controller.start).toHaveBeenCalledTimes(2);
    expect(controller.status).toBe('running');
    expect(state._isProcessing).toBe(false);
  });

  test.each([
    ['no codes', codes()],
    ['a first code without text, even with text in the second', codes(undefined, 'second.example')],
  ])('%s: nothing happens and the camera keeps running', async (_case, capture) => {
    const { platform, state, controller } = shownState();
    await state._onDetect(capture);
    expect(state._isProcessing).toBe(false);
    expect(controller.stop).not.toHaveBeenCalled();
    expect(platform.links.openExternal).not.toHaveBeenCalled();
    expect(controller.status).toBe('running');
  });

  test('the busy flag is set in the same step; captures while a link is handled are dropped', async () => {
    const { platform, state, controller } = shownState();
    const launch = deferred<LinkOpening>();
    (platform.links.openExternal as jest.Mock).mockReturnValueOnce(launch.promise);
    const handling = state._onDetect(codes('a.example'));
    // Checked with no await in between: _onDetect runs up to its first await in the caller's own
    // step, so the flag is already up when the next capture arrives.
    expect(state._isProcessing).toBe(true);
    // This one comes right after the stop was requested; 'c.example', after the flush, comes while
    // the launcher is still pending. Both must be dropped, not queued, as the final list of calls
    // shows.
    await state._onDetect(codes('b.example'));
    await flush();
    await state._onDetect(codes('c.example'));
    expect(platform.links.openExternal).toHaveBeenCalledTimes(1);
    launch.resolve('opened');
    await handling;
    expect(state._isProcessing).toBe(false);
    await state._onDetect(codes('d.example'));
    expect((platform.links.openExternal as jest.Mock).mock.calls).toEqual([
      ['https://a.example'],
      ['https://d.example'],
    ]);
    expect(controller.status).toBe('running');
  });

  test('a failed stop reaches the caller, yet the flag is cleared and the camera restarted', async () => {
    const { platform, state, controller } = shownState();
    controller.stop.mockRejectedValueOnce(new Error('camera busy'));
    // With the stop rejected, the launch is skipped and the error passes through the finally
    // block, which still lowers the flag and calls start for the second time.
    await expect(state._onDetect(codes('a.example'))).rejects.toThrow('camera busy');
    expect(state._isProcessing).toBe(false);
    expect(controller.start).toHaveBeenCalledTimes(2);
    expect(platform.links.openExternal).not.toHaveBeenCalled();
    // The stop fails just once, so handling the same code again proves that the scanner was not
    // left locked.
    await state._onDetect(codes('a.example'));
    expect(platform.links.openExternal).toHaveBeenCalledWith('https://a.example');
  });

  test('the screen closed while launching: no bar and no restart', async () => {
    const { platform, bar, state, controller } = shownState();
    const launch = deferred<LinkOpening>();
    (platform.links.openExternal as jest.Mock).mockReturnValueOnce(launch.promise);
    const handling = state._onDetect(codes('a.example'));
    // Lets the stop finish so that the launcher has been called. Disposing any earlier would skip
    // the launch, and the test would no longer cover a launch under way.
    await flush();
    state.dispose();
    // 'notOpened' would normally bring up a bar; the disposed state swallows it and also skips the
    // restart, so start stays at the single call from shownState.
    launch.resolve('notOpened');
    await handling;
    expect(bar.show).not.toHaveBeenCalled();
    expect(controller.start).toHaveBeenCalledTimes(1);
    expect(controller.status).toBe('disposed');
  });

  test('a launcher failure ends in a bar with its code and message, and the camera restarts', async () => {
    const { platform, bar, state, controller } = shownState();
    // The failure carries a code property beside its message; the expected bar text puts the code
    // in front of the message.
    const failure = Object.assign(new Error('No Activity found to handle intent { https://a.example }'), {
      code: 'ACTIVITY_NOT_FOUND',
    });
    (platform.links.openExternal as jest.Mock).mockRejectedValueOnce(failure);
    // A rejected launch is caught in openAddress, so unlike a failed stop it does not make
    // _onDetect reject.
    await expect(state._onDetect(codes('a.example'))).resolves.toBeUndefined();
    expect(bar.show).toHaveBeenCalledWith(
      'Launch error: ACTIVITY_NOT_FOUND: No Activity found to handle intent { https://a.example }',
    );
    expect(state._isProcessing).toBe(false);
    expect(controller.status).toBe('running');
  });

  test("the address inside Android's failure is shown as the other bar shows it: its real host, the path cut", async () => {
    const { platform, bar, state } = shownState();
    // Everything before the @ is user information, not the host, and the "а" in the real host is
    // not the Latin letter. The bar must therefore drop the first part, write the host in its xn--
    // form and cut the 100-letter path to 30 letters and an ellipsis.
    const address = `https://accounts.bank.example@exаmple.org/${'a'.repeat(100)}`;
    const failure = Object.assign(new Error(`No Activity found to handle intent { ${address} }`), {
      code: 'ACTIVITY_NOT_FOUND',
    });
    (platform.links.openExternal as jest.Mock).mockRejectedValueOnce(failure);
    await state._onDetect(codes(address));
    expect(bar.show).toHaveBeenCalledWith(
      `Launch error: ACTIVITY_NOT_FOUND: No Activity found to handle intent { https://xn--exmple-4nf.org/${'a'.repeat(30)}… }`,
    );
  });
});

describe('_launchURL', () => {
  test.each([
    ['  HTTPS://EXAMPLE.ORG/A \n', 'HTTPS://EXAMPLE.ORG/A'],
    ['http://example.org', 'http://example.org'],
    ['mailto:a@example.org', 'https://mailto:a@example.org'],
    ['', 'https://'],
  ])('%j opens %j', async (text, address) => {
    const { platform, bar, state } = shownState();
    await state._launchURL(text);
    expect(platform.links.openExternal).toHaveBeenCalledWith(address);
    expect(bar.show).not.toHaveBeenCalled();
  });

  test('an address the launcher did not open: the message names the built address', async () => {
    const { platform, bar, state } = shownState();
    (platform.links.openExternal as jest.Mock).mockResolvedValue('notOpened');
    // The message shows the address after trimming and prefixing, not the text as it was scanned.
    await state._launchURL(' example.org ');
    expect(bar.show).toHaveBeenCalledWith('Could not launch URL: https://example.org');
  });
});

describe('the "Open" action of a blocked tab', () => {
  function blockedBar() {
    const shown = shownState();
    // Blocks one launch only, so each test can choose a different answer for the tap that follows.
    (shown.platform.links.openExternal as jest.Mock).mockResolvedValueOnce('blocked');
    return shown;
  }
  // Reads the third argument of the latest bar.show call, which is where the state passes the
  // action; a plain bar has none there.
  const action = (bar: { show: jest.Mock }) =>
    bar.show.mock.calls[bar.show.mock.calls.length - 1][2] as { label: string; onPress(): void };

  test('the bar shows the host as a browser judges it; its "Open" opens the address as the code holds it', async () => {
    const { platform, bar, state } = blockedBar();
    // The shown text and the opened address differ on purpose here: the bar drops "user@" and
    // writes the host in its xn-- form, while both launches receive the address unchanged.
    await state._launchURL('user@exаmple.org/path');
    expect(bar.show.mock.calls[0][0]).toBe('Could not launch URL: https://xn--exmple-4nf.org/path');
    (platform.links.openExternal as jest.Mock).mockResolvedValueOnce('opened');
    action(bar).onPress();
    // No await after the tap: the second launch must already be recorded when onPress returns.
    expect((platform.links.openExternal as jest.Mock).mock.calls.map(([url]) => url)).toEqual([
      'https://user@exаmple.org/path',
      'https://user@exаmple.org/path',
    ]);
  });

  test('still blocked on the tap: the same bar and action again', async () => {
    const { platform, bar, state } = blockedBar();
    await state._launchURL('example.org');
    (platform.links.openExternal as jest.Mock).mockResolvedValueOnce('blocked');
    action(bar).onPress();
    // onPress returns nothing to wait for, so the test yields one turn for the launcher's answer
    // to be handled.
    await Promise.resolve();
    // Both bars carry the address as the action's key, so a repeat can be recognised as the same
    // offer.
    expect(bar.show.mock.calls).toEqual([
      [
        'Could not launch URL: https://example.org',
        'standard',
        { label: 'Open', key: 'https://example.org', onPress: expect.any(Function) },
      ],
      [
        'Could not launch URL: https://example.org',
        'standard',
        { label: 'Open', key: 'https://example.org', onPress: expect.any(Function) },
      ],
    ]);
  });

  test('a failure on the tap: the launch error bar', async () => {
    const { platform, bar, state } = blockedBar();
    await state._launchURL('http://example.org');
    (platform.links.openExternal as jest.Mock).mockRejectedValueOnce(new Error('invalid URL'));
    action(bar).onPress();
    await Promise.resolve();
    // A second turn for the rejected launch to reach the catch block and show its bar.
    await Promise.resolve();
    // A single argument: the failure replaces the offer with a plain bar that has no "Open".
    expect(bar.show).toHaveBeenLastCalledWith('Launch error: invalid URL');
    expect(platform.links.openExternal).toHaveBeenLastCalledWith('http://example.org');
  });
});

describe('_scanFromGallery', () => {
  function galleryState(picked: string | null, analysed?: ScanCapture | null) {
    const shown = shownState();
    (shown.platform.imagePicker.pickImage as jest.Mock).mockResolvedValue(picked);
    // Leaving out the second argument keeps the fake's default analysis, whereas an explicit null
    // stands for an analysis without a result.
    if (analysed !== undefined) shown.controller.analyzeImage.mockResolvedValue(analysed);
    return shown;
  }

  test('one gallery image at full quality, no size limit; the first code of several opens', async () => {
    const { platform, bar, state, controller } = galleryState(
      'blob:photo',
      codes('first.example', 'second.example'),
    );
    await state._scanFromGallery();
    expect(platform.imagePicker.pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 1 });
    expect(controller.analyzeImage).toHaveBeenCalledWith('blob:photo');
    expect(platform.links.openExternal).toHaveBeenCalledTimes(1);
    expect(platform.links.openExternal).toHaveBeenCalledWith('https://first.example');
    expect(bar.show).not.toHaveBeenCalled();
    // The gallery path leaves the live camera running throughout, so there is nothing to restart
    // afterwards.
    expect(controller.stop).not.toHaveBeenCalled();
  });

  test('a cancelled pick: nothing at all', async () => {
    const { platform, bar, state, controller } = galleryState(null);
    await state._scanFromGallery();
    expect(controller.analyzeImage).not.toHaveBeenCalled();
    expect(platform.links.openExternal).not.toHaveBeenCalled();
    expect(bar.show).not.toHaveBeenCalled();
  });

  // All three end in an undefined text: no result, an empty list, and a first code without text,
  // where the second code is not tried.
  test.each([
    ['no result', null],
    ['no codes', codes()],
    ['a first code without text', codes(undefined, 'second.example')],
  ])('%s: "No valid QR code found in the image."', async (_case, analysed) => {
    const { platform, bar, state } = galleryState('blob:photo', analysed);
    await state._scanFromGallery();
    expect(bar.show).toHaveBeenCalledWith('No valid QR code found in the image.');
    expect(platform.links.openExternal).not.toHaveBeenCalled();
  });

  test('neither reads nor sets the busy flag: it works while a live code is handled', async () => {
    const { platform, state } = galleryState('blob:photo', codes('gallery.example'));
    const launch = deferred<LinkOpening>();
    (platform.links.openExternal as jest.Mock).mockReturnValueOnce(launch.promise);
    // Not awaited: it raises the flag at once, and its launch comes first and so takes the one
    // held answer. The gallery's launch gets the fake's default answer and can finish.
    const live = state._onDetect(codes('live.example'));
    await state._scanFromGallery();
    // Still true after the gallery scan has completed, so that scan did not clear a flag belonging
    // to the live capture.
    expect(state._isProcessing).toBe(true);
    expect((platform.links.openExternal as jest.Mock).mock.calls).toEqual([
      ['https://live.example'],
      ['https://gallery.example'],
    ]);
    launch.resolve('opened');
    await live;
  });

  test('picker and analysis failures reach the caller with no bar', async () => {
    const { platform, bar, state, controller } = galleryState('blob:photo');
    (platform.imagePicker.pickImage as jest.Mock).mockRejectedValueOnce(new Error('picker gone'));
    await expect(state._scanFromGallery()).rejects.toThrow('picker gone');
    // The picker failed just once; this second scan gets 'blob:photo' again from galleryState and
    // so reaches the analysis.
    controller.analyzeImage.mockRejectedValueOnce(new Error('not a picture'));
    await expect(state._scanFromGallery()).rejects.toThrow('not a picture');
    expect(bar.show).not.toHaveBeenCalled();
    expect(platform.links.openExternal).not.toHaveBeenCalled();
    expect(controller.status).toBe('running');
  });

  test('the screen closed during the pick: the released controller is not asked and no bar shows', async () => {
    const { platform, bar, state, controller } = galleryState('blob:photo', null);
    const pick = deferred<string | null>();
    (platform.imagePicker.pickImage as jest.Mock).mockReturnValueOnce(pick.promise);
    const scanning = state._scanFromGallery();
    // Closes the state while the pick is pending. The check after the pick must stop the scan
    // there; otherwise the null analysis set above would lead on to the "no code" message.
    state.dispose();
    pick.resolve('blob:photo');
    await scanning;
    expect(controller.analyzeImage).not.toHaveBeenCalled();
    expect(bar.show).not.toHaveBeenCalled();
  });
});
