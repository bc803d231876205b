import { Buffer } from 'node:buffer';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { captureCard } from '../export/card';
import { QrView } from '../card/QrView';
import { capture } from './capture';
import type { CardPicture, PixelSize } from '../card/drawing';

// react-native-svg's native module, as its Android side answers: SvgView.mockToDataURL(width, height) makes a bitmap
// of exactly that many pixels and draws the tree into it through ViewBox.getTransform, which maps the view box
// (in dp, times the density) onto the bitmap. Content is laid out in dp times the density, so one dp of the
// drawing covers width / vbWidth pixels across and height / vbHeight down, whatever the density. With no view
// box nothing is mapped: the tree is drawn at the screen's density from the top-left corner.
const mockToDataURL = jest.fn<void, [number | null, PixelSize, (base64: string) => void]>();
jest.mock('react-native-svg/lib/commonjs/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: { toDataURL: (...args: Parameters<typeof mockToDataURL>) => mockToDataURL(...args) },
}));

/** The start of a PNG of the given size (signature and header chunk), as base64. */
function pngHeader(width: number, height: number): string {
  const bytes = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(bytes);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes.toString('base64');
}

/** Pixels per dp of the drawing in the bitmap, as the native side would map it for the mounted SVG. */
function renderedScale(density: number, size: PixelSize) {
  const svg = screen.getByTestId('qr-surface').props;
  if (svg.vbWidth === undefined) return { x: density, y: density };
  // align "none": each axis on its own; the density of the view box and of the content cancel.
  expect(svg.align).toBe('none');
  return {
    x: (size.width / (svg.vbWidth * density)) * density,
    y: (size.height / (svg.vbHeight * density)) * density,
  };
}

function setDensity(scale: number, width: number) {
  const size = { width, height: 800, scale, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

beforeEach(() => {
  mockToDataURL.mockReset();
  mockToDataURL.mockImplementation((_tag, size, done) => done(pngHeader(size.width, size.height)));
});

describe.each([1.5, 2, 2.625, 2.75, 3, 4])('at a density of %p', (density) => {
  test.each([
    [400, 292, 876],
    [430, 313.9, 942],
    [360, 262.8, 789],
  ])(
    'a %p-dp screen: the %p-dp card is rendered at %p pixels square, 3 pixels per dp',
    async (W, side, pixels) => {
      setDensity(density, W);
      const card = createRef<CardPicture>();
      render(
        <QrView data="Hello World" screenWidth={W} bleed={0.04 * W} cornerRadius={16} pictureRef={card} />,
      );

      const bytes = await captureCard(card, capture, 'Failed to get byte data');

      expect(mockToDataURL).toHaveBeenCalledTimes(1);
      const [, size] = mockToDataURL.mock.calls[0];
      expect(size).toEqual({ width: pixels, height: pixels });
      const scale = renderedScale(density, size);
      expect(scale.x).toBeCloseTo(pixels / side, 9);
      expect(scale.y).toBeCloseTo(pixels / side, 9);
      expect(Math.abs(scale.x - 3)).toBeLessThan(1 / side);
      expect(Buffer.from(bytes).readUInt32BE(16)).toBe(pixels);
      expect(Buffer.from(bytes).readUInt32BE(20)).toBe(pixels);
    },
  );
});

test('the SVG asked for is the whole card: its view box is the card, its white rounded face is drawn under the code', () => {
  const card = createRef<CardPicture>();
  render(<QrView data="Hello World" screenWidth={400} bleed={16} cornerRadius={16} pictureRef={card} />);
  expect(screen.getByTestId('qr-surface').props).toMatchObject({
    minX: 0,
    minY: 0,
    vbWidth: 292,
    vbHeight: 292,
  });
  const [face, code] = screen
    .UNSAFE_getByType(Svg)
    .findAll((node) => node.type === Rect || node.type === Path);
  expect([face.type, code.type]).toEqual([Rect, Path]);
  expect(face.props).toMatchObject({ width: 292, height: 292, rx: 16, ry: 16, fill: '#ffffff' });
  expect(code.props.d).toBe(card.current!.drawing.path);
});

test('an answer that never comes fails the capture instead of leaving the run waiting', async () => {
  jest.useFakeTimers();
  mockToDataURL.mockImplementation(() => undefined);
  const card = createRef<CardPicture>();
  render(<QrView data="Hello World" screenWidth={400} bleed={16} cornerRadius={16} pictureRef={card} />);
  const run = capture.capturePng(card.current!, { width: 876, height: 876 });
  const failed = expect(run).rejects.toThrow('The card was not drawn in time');
  await jest.advanceTimersByTimeAsync(10_000);
  await failed;
  jest.useRealTimers();
});

test('an empty answer is no bytes', async () => {
  mockToDataURL.mockImplementation((_tag, _size, done) => done(''));
  const card = createRef<CardPicture>();
  render(<QrView data="Hello World" screenWidth={400} bleed={16} cornerRadius={16} pictureRef={card} />);
  await expect(capture.capturePng(card.current!, { width: 876, height: 876 })).resolves.toHaveLength(0);
});

test('a card that has left the screen is not asked for', async () => {
  const card = createRef<CardPicture>();
  render(<QrView data="Hello World" screenWidth={400} bleed={16} cornerRadius={16} pictureRef={card} />);
  const picture = card.current!;
  screen.unmount();
  await expect(capture.capturePng(picture, { width: 876, height: 876 })).rejects.toThrow(
    'The card is no longer on screen',
  );
  expect(mockToDataURL).not.toHaveBeenCalled();
});

/**
 * The SVG view's side of toDataURL as react-native-svg's Android code has it: a view that has drawn itself answers
 * at once, and the capture leaves it undrawn until its next frame (SvgView.toDataURL clears the rendered flag and
 * invalidates); an undrawn view keeps the capture in its one waiting slot, run at its next frame, and a capture
 * asked meanwhile takes that slot (SvgViewModule.toDataURL, SvgView.setToDataUrlTask).
 */
function androidSvgView() {
  let drawn = false;
  let waiting: (() => void) | null = null;
  const toDataURL = (size: PixelSize, done: (base64: string) => void) => {
    if (!drawn) {
      waiting = () => toDataURL(size, done);
      return;
    }
    drawn = false;
    done(pngHeader(size.width, size.height));
  };
  mockToDataURL.mockImplementation((_tag, size, done) => toDataURL(size, done));
  return {
    /** The view draws its next frame, and runs the capture waiting for it. */
    frame() {
      drawn = true;
      const task = waiting;
      waiting = null;
      task?.();
    },
  };
}

test('captures asked in one frame, before the card has drawn, are each answered with their own picture', async () => {
  const view = androidSvgView();
  const card = createRef<CardPicture>();
  render(<QrView data="Hello World" screenWidth={400} bleed={16} cornerRadius={16} pictureRef={card} />);
  const answers: (number | string)[] = [];
  const ask = (side: number) =>
    capture.capturePng(card.current!, { width: side, height: side }).then(
      (bytes) => answers.push(Buffer.from(bytes).readUInt32BE(16)),
      (error: Error) => answers.push(error.message),
    );
  const all = Promise.all([ask(876), ask(300), ask(500)]);
  for (let frame = 0; frame < 3; frame++) {
    await act(async () => undefined);
    view.frame();
  }
  await all;
  expect(answers).toEqual([876, 300, 500]);
  expect(mockToDataURL).toHaveBeenCalledTimes(3);
});

test('a capture that fails does not hold up the next one', async () => {
  jest.useFakeTimers();
  const card = createRef<CardPicture>();
  render(<QrView data="Hello World" screenWidth={400} bleed={16} cornerRadius={16} pictureRef={card} />);
  mockToDataURL.mockImplementationOnce(() => undefined);
  const lost = capture.capturePng(card.current!, { width: 876, height: 876 });
  const next = capture.capturePng(card.current!, { width: 300, height: 300 });
  const failed = expect(lost).rejects.toThrow('The card was not drawn in time');
  await jest.advanceTimersByTimeAsync(10_000);
  await failed;
  await expect(next).resolves.toHaveLength(24);
  jest.useRealTimers();
});
