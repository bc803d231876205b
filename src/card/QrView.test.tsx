import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { encodeQr } from '../qr/encode';
import { qrGeometry } from './geometry';
import { qrPath } from './path';
import { QrView } from './QrView';

jest.mock('../qr/encode', () => {
  const actual = jest.requireActual('../qr/encode');
  return { ...actual, encodeQr: jest.fn(actual.encodeQr) };
});

const paths = () => screen.UNSAFE_queryAllByType(Path);
const square = () => StyleSheet.flatten(screen.getByLabelText('qr code').props.style);
const surface = () => screen.getByTestId('qr-surface');

beforeEach(() => jest.mocked(encodeQr).mockClear());

test('draws the whole symbol as one path on a transparent square of 0.65 W', () => {
  render(<QrView data="Hello World" screenWidth={400} bleed={16} />);
  expect(square()).toMatchObject({ width: 260, height: 260, backgroundColor: 'transparent' });
  expect(paths()).toHaveLength(1);
  const symbol = encodeQr('Hello World')!;
  expect(symbol.size).toBe(21);
  expect(paths()[0].props.d).toBe(qrPath(symbol, qrGeometry(400, 21)));
});

test.each([
  ['2953 bytes, version 40', 1, 'a'.repeat(2953)],
  ['2954 bytes, too long for any version', 0, 'a'.repeat(2954)],
  ['985 euro signs, 2955 bytes', 0, '€'.repeat(985)],
])('%s → %p path elements, the square keeps its side', (_case, count, data) => {
  render(<QrView data={data} screenWidth={400} bleed={16} />);
  expect(paths()).toHaveLength(count);
  expect(square()).toMatchObject({ width: 260, height: 260 });
});

test('a new screen width redraws the same code without encoding it again', () => {
  render(<QrView data="Hello World" screenWidth={400} bleed={16} />);
  screen.rerender(<QrView data="Hello World" screenWidth={800} bleed={32} />);
  expect(encodeQr).toHaveBeenCalledTimes(1);
  expect(square()).toMatchObject({ width: 520, height: 520 });
  expect(paths()[0].props.d).toBe(qrPath(encodeQr('Hello World')!, qrGeometry(800, 21)));
  screen.rerender(<QrView data="Hello" screenWidth={800} bleed={32} />);
  expect(encodeQr).toHaveBeenCalledTimes(3);
});

test('the drawing surface reaches into the card margin, so a symbol larger than the square is not clipped', () => {
  // 320 px: a version-40 symbol of 1-px modules is 221 px wide on a 188-px drawing square, 6.5 px past the view.
  const geometry = qrGeometry(320, 177);
  expect(geometry.offset + 10).toBeLessThan(0);
  render(<QrView data={'a'.repeat(2953)} screenWidth={320} bleed={12.8} />);
  expect(surface().props).toMatchObject({ width: 208 + 25.6, height: 208 + 25.6 });
  expect(StyleSheet.flatten(surface().props.style)).toMatchObject({
    position: 'absolute',
    left: -12.8,
    top: -12.8,
  });
  // The symbol, shifted onto the surface, lies wholly inside it.
  const start = 12.8 + 10 + geometry.offset;
  expect(start).toBeGreaterThanOrEqual(0);
  expect(start + geometry.symbolSide).toBeLessThanOrEqual(208 + 25.6);
  expect(paths()[0].props.transform).toBe('translate(12.8 12.8)');
});
