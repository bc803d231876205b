/*
 * Renders the splash to check its text styles, then drives the splash timer alone, without a
 * component. Both go through a fake navigation object that asks a callback for the route keys on
 * every getState, so a test can change the stack after the timer has started. The clock is fake: a
 * timeout runs only when a test advances it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, processColor, StyleSheet } from 'react-native';

import type { RootNavigation, RootStackParamList } from './navigation';
import { _SplashScreenState, SplashScreen } from './splashscreen';
import { createFakeNavigation } from './testing/fakeNavigation';

// The factory is hoisted above the imports, so it has to fetch View for itself.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="lottie" /> };
});

jest.useFakeTimers();

type Screen = StackScreenProps<RootStackParamList, 'SplashScreen'>;

/** A colour as Android takes it, 0xAARRGGBB, however it was written. */
const argb = (color: unknown) => (processColor(color as string) as number) >>> 0;

/** The stack as the splash timer reads it: the keys of the routes it holds now. */
function stackHolding(keys: () => string[]) {
  return {
    ...createFakeNavigation(),
    getState: () => ({ routes: keys().map((key) => ({ key })) }),
    replace: jest.fn(),
  };
}

test('the name in white, bold, spaced by 1.5; the tagline in white at alpha 0xD6, italic', () => {
  // The font sizes expected below follow from this width: 0.09 × 400 = 36 for the name, 0.045 ×
  // 400 = 18 for the tagline. It is set before the render, which reads it.
  const size = { width: 400, height: 800, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
  const navigation = stackHolding(() => ['splash']);
  render(
    <SplashScreen
      navigation={navigation as unknown as Screen['navigation']}
      route={{ key: 'splash', name: 'SplashScreen' }}
    />,
  );
  const name = StyleSheet.flatten(screen.getByText('Mirelo').props.style);
  expect(name).toMatchObject({ fontWeight: '700', letterSpacing: 1.5, fontSize: 36 });
  expect(argb(name.color)).toBe(0xffffffff);
  const tagline = StyleSheet.flatten(screen.getByText('Smart QR Generator').props.style);
  expect(tagline).toMatchObject({ fontStyle: 'italic', fontSize: 18 });
  expect(argb(tagline.color)).toBe(0xd6ffffff);
});

test.each([
  ['the splash still on the stack: home replaces it', ['splash'], [['MyHomeScreen']]],
  ['the splash gone from the stack: nothing', ['elsewhere'], []],
  ['an empty stack: nothing', [], []],
])('at 3 s, %s', (_case, keysAt3s, replaced) => {
  let keys = ['splash'];
  const navigation = stackHolding(() => keys);
  new _SplashScreenState(navigation as unknown as RootNavigation, 'splash');
  act(() => jest.advanceTimersByTime(2999));
  expect(navigation.replace).not.toHaveBeenCalled();
  // The stack changes one millisecond before the timer is due, so the outcome shows that the keys
  // are read when it fires, not when it is created.
  keys = keysAt3s;
  act(() => jest.advanceTimersByTime(1));
  expect(navigation.replace.mock.calls).toEqual(replaced);
  // The timer is a single timeout: ten more seconds must add no second replace.
  act(() => jest.advanceTimersByTime(10_000));
  expect(navigation.replace.mock.calls).toEqual(replaced);
});
