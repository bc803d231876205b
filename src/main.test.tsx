/*
 * Mounts the whole app on a fake platform and walks it by a fake clock from the splash to the home
 * screen and on to the screens its buttons open. Tests read the route stack through a navigation
 * ref and the rendered tree through queries, so both the navigation state and what is drawn are
 * checked. Getting past the splash takes 3 s plus time for the transition to finish, so later
 * steps start from 3400 ms. The window size and the missing-animation flag are shared by the tests
 * and set back around each one.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { MyApp } from './app';
import type { RootStackParamList } from './navigation';
import { createFakePlatform } from './platform/testing/fakePlatform';

// jest lifts this call above the imports, so the factory must fetch View itself and cannot use an
// imported one.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  // A player that never reports anything back: the splash must not depend on it.
  return { __esModule: true, default: () => <View testID="lottie" /> };
});

/**
 * A mock factory may refer to an outside variable only if its name starts with `mock`, so the
 * prefix has to stay.
 */
const mockSplashAsset = { missing: false };
jest.mock('./splash/splashAsset', () => {
  const actual = jest.requireActual('./splash/splashAsset');
  return {
    // A getter reads the flag at the time of access, so a test can switch it after the module has
    // loaded; a plain property would be fixed at load.
    get splashAnimation() {
      return mockSplashAsset.missing ? { source: null, aspectRatio: 1 } : actual.splashAnimation;
    },
  };
});

/**
 * Setting the dimensions notifies mounted components, which re-render, hence the act. Before a
 * render it only sets the starting size.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

jest.useFakeTimers();

/**
 * `splashShownAt` is a time in epoch milliseconds at which the splash was first seen; with null
 * the 3 s run from this render.
 */
function renderApp(splashShownAt: number | null = null) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(
    <MyApp services={createFakePlatform()} navigationRef={navigationRef} splashShownAt={splashShownAt} />,
  );
  // Reads the live state at each call. The `!` needs a mounted navigator, so don't call it after
  // unmounting.
  const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
  return { navigationRef, routeNames };
}

/**
 * A style prop may be a nested array; flattening gives one object in which later entries have won.
 */
function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => setWindow(400, 800));

afterEach(() => {
  mockSplashAsset.missing = false;
});

describe.each([
  ['with the animation', false],
  ['with the animation file missing', true],
])('the splash %s', (_label, missing) => {
  test('gives way to the home screen at 3 s, not before, for good', () => {
    // Has to be set before the render, which is when the splash picks its animation.
    mockSplashAsset.missing = missing;
    const { routeNames } = renderApp();
    expect(screen.getByText('Mirelo')).toBeTruthy();
    expect(screen.getByText('Smart QR Generator')).toBeTruthy();
    // Empty or not, the animation box keeps its full height.
    expect(flatStyle('splash-animation-box').height).toBe(0.45 * 800);
    if (missing) expect(screen.queryByTestId('lottie')).toBeNull();
    else expect(screen.getByTestId('lottie')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2999));
    expect(routeNames()).toEqual(['SplashScreen']);
    act(() => jest.advanceTimersByTime(1));
    // Outlasts the 300 ms transition, so the splash is not only off the route stack but also out
    // of the tree. With home as the sole route there is no splash to go back to.
    act(() => jest.advanceTimersByTime(400));

    expect(routeNames()).toEqual(['MyHomeScreen']);
    expect(screen.getByText('Generate QR Code')).toBeTruthy();
    expect(screen.queryByText('Smart QR Generator')).toBeNull();
  });
});

// Time already shown plus time left makes 3 s: 1200 + 1800 = 3000. At 4000 ms the time is used up,
// so nothing is left to wait.
test.each([
  ['1.2 s before', 1200, 1800],
  ['longer than 3 s before', 4000, 0],
])('a splash shown %s the app root came keeps to 3 s from its first showing', (_label, before, left) => {
  const { routeNames } = renderApp(Date.now() - before);
  // With nothing left there is no moment before the change to look at, and `left - 1` would be
  // negative.
  if (left > 0) {
    act(() => jest.advanceTimersByTime(left - 1));
    expect(routeNames()).toEqual(['SplashScreen']);
  }
  act(() => jest.advanceTimersByTime(1));
  act(() => jest.advanceTimersByTime(400));
  expect(routeNames()).toEqual(['MyHomeScreen']);
});

test("the home screen comes in with the platform's standard page transition, at 300 ms each way", () => {
  const { navigationRef } = renderApp();
  act(() => jest.advanceTimersByTime(3000));
  const options = navigationRef.getCurrentOptions() as StackNavigationOptions;
  expect(navigationRef.getCurrentRoute()!.name).toBe('MyHomeScreen');
  expect(options.cardStyleInterpolator).toBe(TransitionPresets.DefaultTransition.cardStyleInterpolator);
  // Only the duration is pinned; objectContaining lets the config carry other settings, such as an
  // easing.
  expect(options.transitionSpec).toEqual({
    open: { animation: 'timing', config: expect.objectContaining({ duration: 300 }) },
    close: { animation: 'timing', config: expect.objectContaining({ duration: 300 }) },
  });
});

test('the splash timer does nothing once the app is gone', () => {
  const { navigationRef } = renderApp();
  screen.unmount();
  // Passes the moment at which the splash would have navigated, now without a navigator to do it
  // on.
  expect(() => act(() => jest.advanceTimersByTime(3000))).not.toThrow();
  expect(navigationRef.isReady()).toBe(false);
});

test('the home buttons fade in a fresh screen each time, above the home screen', () => {
  const { navigationRef, routeNames } = renderApp();
  act(() => jest.advanceTimersByTime(3400));

  fireEvent.press(screen.getByText('Generate QR Code'));
  act(() => jest.advanceTimersByTime(600));
  expect(routeNames()).toEqual(['MyHomeScreen', 'QrGenerateScreen']);
  // A route gets a new key when it is pushed, so a different key on the second visit proves a new
  // screen and not the old one brought back.
  const firstKey = navigationRef.getRootState()!.routes[1].key;

  act(() => navigationRef.goBack());
  act(() => jest.advanceTimersByTime(400));
  expect(routeNames()).toEqual(['MyHomeScreen']);

  fireEvent.press(screen.getByText('Generate QR Code'));
  act(() => jest.advanceTimersByTime(600));
  expect(navigationRef.getRootState()!.routes[1].key).not.toBe(firstKey);

  act(() => navigationRef.goBack());
  act(() => jest.advanceTimersByTime(400));
  fireEvent.press(screen.getByText('Scan QR Code'));
  act(() => jest.advanceTimersByTime(600));
  expect(routeNames()).toEqual(['MyHomeScreen', 'QrScannerScreen']);
});

test('sizes follow a change of the screen size', () => {
  renderApp();
  // Looks the text up again at each call, so it sees the style after the resize: 0.09 × 400 = 36,
  // then 0.09 × 800 = 72.
  const nameSize = () => StyleSheet.flatten(screen.getByText('Mirelo').props.style).fontSize;
  expect(nameSize()).toBeCloseTo(0.09 * 400);

  setWindow(800, 400);
  expect(nameSize()).toBeCloseTo(0.09 * 800);
  expect(flatStyle('splash-animation-box').height).toBeCloseTo(0.45 * 400);

  act(() => jest.advanceTimersByTime(3400));
  // Home mounts after the resize and must use the new size: 0.08 × 800 = 64 at the sides, 0.04 ×
  // 400 = 16 above and below.
  expect(flatStyle('home-content')).toMatchObject({
    paddingHorizontal: 0.08 * 800,
    paddingVertical: 0.04 * 400,
  });
});

test('each screen that comes in hands the accessibility focus to its title', () => {
  const sent = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => undefined)
    .mockClear();
  const { navigationRef } = renderApp();
  // Turns each recorded call into a string such as "focus Scan QR Code", taking the accessibility
  // label first and the text content if there is none.
  const focused = () =>
    sent.mock.calls.map(([node, event]) => {
      const { accessibilityLabel, children } = (node as unknown as { props: Record<string, unknown> }).props;
      return `${event} ${accessibilityLabel ?? children}`;
    });

  expect(focused()).toEqual(['focus Mirelo']);
  expect(screen.getByRole('header', { name: 'Mirelo' })).toBeTruthy();
  act(() => jest.advanceTimersByTime(3400));
  // Splash and home have titles of the same name, so the second entry, not a new name, is the sign
  // that home took the focus.
  expect(focused()).toEqual(['focus Mirelo', 'focus Mirelo']);
  // The home screen's title is its large symbol, named for the app.
  expect(screen.getByRole('header', { name: 'Mirelo' })).toContainElement(screen.getByTestId('home-symbol'));

  fireEvent.press(screen.getByText('Scan QR Code'));
  act(() => jest.advanceTimersByTime(600));
  expect(focused().slice(2)).toEqual(['focus Scan QR Code']);
  act(() => navigationRef.goBack());
  act(() => jest.advanceTimersByTime(400));
  // Home was never unmounted here, so its second entry comes from being uncovered and not from a
  // fresh mount.
  expect(focused().slice(2)).toEqual(['focus Scan QR Code', 'focus Mirelo']);
  sent.mockRestore();
});

test('the status bar has dark icons from the splash on, over the light top of every screen', () => {
  // Spies on the native module below React Native's StatusBar, so it records the style really sent
  // to the platform, whichever component asked for it.
  const statusBar = jest.requireActual(
    'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid',
  ).default;
  const setStyle = jest.spyOn(statusBar, 'setStyle');
  renderApp();
  // React Native sends status bar changes in a deferred callback; advancing by 0 runs it while the
  // splash is still up.
  act(() => jest.advanceTimersByTime(0));
  expect(setStyle).toHaveBeenLastCalledWith('dark-content');
  act(() => jest.advanceTimersByTime(3400));
  fireEvent.press(screen.getByText('Scan QR Code'));
  act(() => jest.advanceTimersByTime(600));
  expect(setStyle).toHaveBeenLastCalledWith('dark-content');
  // The checks above see only the latest call; this one covers the whole run, so a brief switch to
  // light icons during a transition fails too.
  expect(setStyle).not.toHaveBeenCalledWith('light-content');
});
