/*
 * Renders QrView with the real encoder wrapped in a spy, so the drawn path can be compared with
 * one computed here and the encodings can be counted. The square's side depends on the screen
 * width alone, whether or not there is a code to draw.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { encodeQr } from '../qr/encode';
import { qrGeometry } from '../qr/geometry';
import { qrPath } from '../qr/path';
import { QrView } from './QrView';

jest.mock('../qr/encode', () => {
  const actual = jest.requireActual('../qr/encode');
  return { ...actual, encodeQr: jest.fn(actual.encodeQr) };
});

const paths = () => screen.UNSAFE_queryAllByType(Path);
const svg = () => screen.getByLabelText('qr code');

// Clears the counted calls but keeps the real encoder behind the mock.
beforeEach(() => jest.mocked(encodeQr).mockClear());

test('draws the whole symbol as one path on a transparent square of 0.65 W', () => {
  render(<QrView data="Hello World" screenWidth={400} />);
  expect(svg().props).toMatchObject({ width: 260, height: 260 });
  expect(StyleSheet.flatten(svg().props.style).backgroundColor).toBe('transparent');
  expect(paths()).toHaveLength(1);
  const symbol = encodeQr('Hello World')!;
  expect(symbol.size).toBe(21);
  expect(paths()[0].props.d).toBe(qrPath(symbol, qrGeometry(400, 21)));
});

// The limit is in UTF-8 bytes, not characters: a euro sign takes three, so 985 of them make 2955
// and exceed 2953.
test.each([
  ['2953 bytes, version 40', 1, 'a'.repeat(2953)],
  ['2954 bytes, too long for any version', 0, 'a'.repeat(2954)],
  ['985 euro signs, 2955 bytes', 0, '€'.repeat(985)],
])('%s → %p path elements, the square keeps its side', (_case, count, data) => {
  render(<QrView data={data} screenWidth={400} />);
  expect(paths()).toHaveLength(count);
  expect(svg().props).toMatchObject({ width: 260, height: 260 });
});

test('a new screen width redraws the same code without encoding it again', () => {
  render(<QrView data="Hello World" screenWidth={400} />);
  screen.rerender(<QrView data="Hello World" screenWidth={800} />);
  expect(encodeQr).toHaveBeenCalledTimes(1);
  expect(svg().props).toMatchObject({ width: 520, height: 520 });
  expect(paths()[0].props.d).toBe(qrPath(encodeQr('Hello World')!, qrGeometry(800, 21)));
  screen.rerender(<QrView data="Hello" screenWidth={800} />);
  // Three calls: the first render, this test's own call for the expected path, and the new text.
  // The change of width added none.
  expect(encodeQr).toHaveBeenCalledTimes(3);
});
