import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { encodeQr } from '../qr/encode';
import { parsePath, subpathRect } from '../qr/testing/raster';
import { QrView } from './QrView';
import { differingCells, drawnSymbol } from './testing/drawnSymbol';

jest.mock('../qr/encode', () => {
  const actual = jest.requireActual('../qr/encode');
  return { ...actual, encodeQr: jest.fn(actual.encodeQr) };
});

const paths = () => screen.UNSAFE_queryAllByType(Path);
const square = () => StyleSheet.flatten(screen.getByLabelText('qr code').props.style);
const surface = () => screen.getByTestId('qr-surface');

beforeEach(() => jest.mocked(encodeQr).mockClear());

test('draws the whole symbol as one path on a transparent square of 0.65 W', () => {
  render(<QrView data="Hello World" screenWidth={400} bleed={16} cornerRadius={16} />);
  expect(square()).toMatchObject({ width: 260, height: 260, backgroundColor: 'transparent' });
  expect(paths()).toHaveLength(1);
  const symbol = encodeQr('Hello World')!;
  expect(symbol.size).toBe(21);
  // 260 px: modules of 11 px on an 11.25-px pitch, the 236-px symbol from 10 + 2 px; edges fall on
  // quarter pixels, so at 4 cells a pixel the path covers each cell wholly or not at all.
  const expected = drawnSymbol(symbol, { viewSide: 260, origin: 12, moduleSide: 11 }, 4);
  expect(differingCells(paths()[0].props.d, expected, 260, 4)).toEqual([]);
});

test.each([
  ['2953 bytes, version 40', 1, 'a'.repeat(2953)],
  ['2954 bytes, too long for any version', 0, 'a'.repeat(2954)],
  ['985 euro signs, 2955 bytes', 0, '€'.repeat(985)],
])('%s → %p path elements, the square keeps its side', (_case, count, data) => {
  render(<QrView data={data} screenWidth={400} bleed={16} cornerRadius={16} />);
  expect(paths()).toHaveLength(count);
  expect(square()).toMatchObject({ width: 260, height: 260 });
});

test('a new screen width redraws the same code without encoding it again', () => {
  render(<QrView data="Hello World" screenWidth={400} bleed={16} cornerRadius={16} />);
  screen.rerender(<QrView data="Hello World" screenWidth={800} bleed={32} cornerRadius={16} />);
  expect(encodeQr).toHaveBeenCalledTimes(1);
  expect(square()).toMatchObject({ width: 520, height: 520 });
  // 520 px: modules of 23.5 px on a 23.75-px pitch, the 498.5-px symbol from 10 + 0.75 px.
  const expected = drawnSymbol(
    encodeQr('Hello World')!,
    { viewSide: 520, origin: 10.75, moduleSide: 23.5 },
    4,
  );
  expect(differingCells(paths()[0].props.d, expected, 520, 4)).toEqual([]);
  screen.rerender(<QrView data="Hello" screenWidth={800} bleed={32} cornerRadius={16} />);
  expect(encodeQr).toHaveBeenCalledTimes(3);
});

test('the drawing surface reaches into the card margin, so a symbol larger than the square is not clipped', () => {
  // 320 px: a version-40 symbol of 1-px modules is 221 px wide on a 188-px drawing square, 6.5 px past the view.
  render(<QrView data={'a'.repeat(2953)} screenWidth={320} bleed={12.8} cornerRadius={16} />);
  expect(surface().props).toMatchObject({ width: 208 + 25.6, height: 208 + 25.6 });
  expect(StyleSheet.flatten(surface().props.style)).toMatchObject({
    position: 'absolute',
    left: -12.8,
    top: -12.8,
  });
  // The path reaches 6.5 px past the 208-px view on each side; shifted by the bleed onto the surface,
  // it lies wholly inside it,
  // from 6.3 to 227.3 px of 233.6.
  const rects = parsePath(paths()[0].props.d).map(subpathRect);
  const extent = [Math.min(...rects.map((r) => r.x0)), Math.max(...rects.map((r) => r.x1))];
  expect(extent).toEqual([-6.5, 214.5]);
  expect([Math.min(...rects.map((r) => r.y0)), Math.max(...rects.map((r) => r.y1))]).toEqual(extent);
  expect(paths()[0].props.transform).toBe('translate(12.8 12.8)');
});
