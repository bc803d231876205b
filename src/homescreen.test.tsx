/*
 * Renders the home screen with a fake platform and a fake navigation at a chosen window size, then
 * checks what it draws. renderHome sets the size and renders; icons and textStyle read the result
 * back from the Testing Library's shared screen object, so they work only after a render. Colours
 * are compared as 0xAARRGGBB numbers, so the way a colour is written doesn't matter.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, processColor, StyleSheet } from 'react-native';

import { MyHomeScreen } from './homescreen';
import { MaterialIcons } from './look/icons';
import type { RootStackParamList } from './navigation';
import { PlatformServicesProvider } from './platform/context';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { createFakeNavigation } from './testing/fakeNavigation';

type Screen = StackScreenProps<RootStackParamList, 'MyHomeScreen'>;

/** A colour as Android takes it, 0xAARRGGBB, however it was written. */
const argb = (color: unknown) => (processColor(color as string) as number) >>> 0;

function renderHome(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  // Dimensions.set tells components that listen for size changes, hence act; it runs before render
  // so that the first layout already has the test's size.
  act(() => Dimensions.set({ window: size, screen: size }));
  render(
    <PlatformServicesProvider services={createFakePlatform()}>
      <MyHomeScreen
        navigation={createFakeNavigation() as unknown as Screen['navigation']}
        route={{} as Screen['route']}
      />
    </PlatformServicesProvider>,
  );
}

/**
 * The icons in tree order: the symbol first, then the Generate and Scan buttons' icons. The tests
 * destructure them by position.
 */
const icons = () =>
  screen.UNSAFE_getAllByType(MaterialIcons).map(({ props }) => ({
    name: props.name,
    size: props.size,
    color: argb(props.color),
  }));
const textStyle = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style);

test('the buttons: Generate in indigo with a QR code, Scan in green with a code in a viewfinder', () => {
  renderHome(400, 800);
  const [, generate, scan] = icons();
  expect(generate).toMatchObject({ name: 'qr-code', color: 0xff3f51b5 });
  expect(argb(textStyle('Generate QR Code').color)).toBe(0xff3f51b5);
  expect(scan).toMatchObject({ name: 'qr-code-scanner', color: 0xff388e3c });
  expect(argb(textStyle('Scan QR Code').color)).toBe(0xff388e3c);
});

// The second row swaps the sides, so a size taken from the wrong side fails: the symbol halves
// from 144 to 72 while the texts double.
test.each([
  // W, H: the symbol 0.18 H, the buttons' icons 0.07 W, their labels 0.045 W, the footer 0.035 W
  [400, 800, { symbol: 144, icon: 28, label: 18, footer: 14 }],
  [800, 400, { symbol: 72, icon: 56, label: 36, footer: 28 }],
])('at %i × %i the symbol, icons and texts take their share of the screen', (width, height, sizes) => {
  renderHome(width, height);
  const [symbol, ...buttonIcons] = icons();
  expect(symbol).toEqual({ name: 'qr-code-2', size: expect.closeTo(sizes.symbol, 6), color: 0xffffffff });
  // Compared within a tolerance, since the shares are floating-point products: 0.07 * 400 gives
  // 28.000000000000004.
  for (const icon of buttonIcons) expect(icon.size).toBeCloseTo(sizes.icon, 6);
  for (const label of ['Generate QR Code', 'Scan QR Code'])
    expect(textStyle(label).fontSize).toBeCloseTo(sizes.label, 6);
  expect(textStyle(/©/).fontSize).toBeCloseTo(sizes.footer, 6);
});

test('the footer is the copyright line in white at 70 % opacity', () => {
  renderHome(400, 800);
  expect(screen.getByText('© 2026 Mirelo')).toBeTruthy();
  // 0.7 of 255 is 178.5: 0xB3.
  expect(argb(textStyle('© 2026 Mirelo').color)).toBe(0xb3ffffff);
});
