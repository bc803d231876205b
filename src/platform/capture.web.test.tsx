import { render } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import { createRef } from 'react';

import { exportSize } from '../export/card';
import { encodeQr, type QrSymbol } from '../qr/encode';
import { qrGeometry, type QrGeometry } from '../card/geometry';
import { decodeQr } from '../qr/testing/zxing';
import { QrView } from '../card/QrView';
import { capture } from './capture.web';
import type { CardPicture } from '../card/drawing';

/** Level-L byte capacities: each text fills its version to the last byte. */
const CAPACITY: Record<number, number> = { 1: 17, 2: 32, 10: 271, 27: 1465, 40: 2953 };
const textOf = (version: number) =>
  Array.from({ length: CAPACITY[version] }, (_, i) =>
    String.fromCharCode(33 + ((i * 37 + version) % 94)),
  ).join('');

const EPS = 1e-7;

/**
 * The expected picture, from the symbol's modules and the screen's rule for them (squares of side p on a pitch of
 * p + 0.25 from the symbol's corner; each finder drawn whole on that pitch: a ring over its outer modules, a
 * light ring, a centre of three modules), judged pixel by pixel: 0 black, 255 white, -1 transparent, or null for
 * a pixel that an edge runs through. The drawing is made of axis-aligned squares, so a pixel is whole when its
 * span along each axis crosses no edge.
 */
function expectedPicture(symbol: QrSymbol, g: QrGeometry, W: number, pixels: number, side: number) {
  const scale = pixels / side;
  const pad = 0.04 * W;
  const origin = pad + 10 + g.offset;
  const p = g.moduleSide;
  const pitch = p + 0.25;
  const n = symbol.size;
  const finderEdges = [0, pitch, 2 * pitch, 5 * pitch - 0.25, 6 * pitch - 0.25, 7 * pitch - 0.25];
  const finderStarts = [0, (n - 7) * pitch];

  /** Per pixel along one axis: the module index it lies wholly on, -1 wholly off every module, -2 across an edge. */
  const modulesAlong = Array.from({ length: pixels }, (_, i) => {
    const lo = i / scale - origin;
    const hi = (i + 1) / scale - origin;
    const c = Math.floor((lo + EPS) / pitch);
    const start = c * pitch;
    if (hi <= start + p + EPS && lo >= start - EPS) return c >= 0 && c < n ? c : -1;
    if (lo >= start + p - EPS && hi <= start + pitch + EPS) return -1;
    return -2;
  });
  /** Per pixel along one axis: the finder band it lies in (its start) and whether a finder edge crosses it. */
  const finderAlong = Array.from({ length: pixels }, (_, i) => {
    const lo = i / scale - origin;
    const hi = (i + 1) / scale - origin;
    for (const start of finderStarts) {
      if (hi <= start + EPS || lo >= start + 7 * pitch - 0.25 - EPS) continue;
      const crossed = finderEdges.some((e) => lo < start + e - EPS && hi > start + e + EPS);
      return { start, crossed, middle: (lo + hi) / 2 - start };
    }
    return null;
  });
  const finderDark = (u: number, v: number) => {
    const within = (from: number, to: number) => u >= from && u < to && v >= from && v < to;
    return !within(pitch, 6 * pitch - 0.25) || within(2 * pitch, 5 * pitch - 0.25);
  };
  /** Where the card's rounded corners make a pixel partly or wholly transparent. */
  const r = 16;
  const cornerOf = (x: number, y: number) => {
    const cx = x < r ? r - x : x > side - r ? x - (side - r) : 0;
    const cy = y < r ? r - y : y > side - r ? y - (side - r) : 0;
    return cx * cx + cy * cy <= r * r;
  };

  return (px: number, py: number): number | null => {
    const x0 = px / scale;
    const y0 = py / scale;
    const x1 = (px + 1) / scale;
    const y1 = (py + 1) / scale;
    if (x0 < r || x1 > side - r) {
      if (y0 < r || y1 > side - r) {
        const inside = [cornerOf(x0, y0), cornerOf(x1, y0), cornerOf(x0, y1), cornerOf(x1, y1)];
        if (inside.every((v) => !v)) return -1;
        if (!inside.every((v) => v)) return null;
      }
    }
    const fx = finderAlong[px];
    const fy = finderAlong[py];
    if (fx && fy && !(fx.start > 0 && fy.start > 0)) {
      if (fx.crossed || fy.crossed) return null;
      return finderDark(fx.middle, fy.middle) ? 0 : 255;
    }
    const c = modulesAlong[px];
    const row = modulesAlong[py];
    if (c === -1 || row === -1) return 255;
    if (c === -2 || row === -2) return null;
    return symbol.modules[row * n + c] === 1 ? 0 : 255;
  };
}

jest.setTimeout(30_000);

describe.each([320, 360, 400, 430, 800])('on a %i-px screen', (W) => {
  test.each([1, 2, 10, 27, 40])(
    'version %i: pixel for pixel the drawing, and zxing reads the text',
    async (version) => {
      const text = textOf(version);
      const symbol = encodeQr(text)!;
      expect(symbol.size).toBe(17 + 4 * version);
      const card = createRef<CardPicture>();
      const pad = 0.04 * W;
      render(<QrView data={text} screenWidth={W} bleed={pad} cornerRadius={16} pictureRef={card} />);
      const size = exportSize(card.current!.drawing, 3);
      const png = await capture.capturePng(card.current!, size);

      const image = PNG.sync.read(Buffer.from(png));
      expect([image.width, image.height]).toEqual([
        Math.ceil(3 * 0.73 * W - 1e-9),
        Math.ceil(3 * 0.73 * W - 1e-9),
      ]);
      const side = card.current!.drawing.width;
      const expected = expectedPicture(symbol, qrGeometry(W, symbol.size), W, image.width, side);
      let compared = 0;
      const wrong: string[] = [];
      for (let py = 0; py < image.height; py++) {
        for (let px = 0; px < image.width; px++) {
          const want = expected(px, py);
          if (want === null) continue;
          compared++;
          const i = 4 * (py * image.width + px);
          const ok =
            want === -1 ? image.data[i + 3] === 0 : image.data[i] === want && image.data[i + 3] === 255;
          if (!ok) wrong.push(`(${px}, ${py}): ${image.data[i]}/${image.data[i + 3]} for ${want}`);
        }
      }
      expect(wrong.slice(0, 5)).toEqual([]);
      // Even with modules of 3 pixels and edges off the pixel grid, many pixels lie away from every edge.
      expect(compared).toBeGreaterThan(0.25 * image.width * image.height);

      const read = await decodeQr({
        width: image.width,
        height: image.height,
        data: new Uint8ClampedArray(image.data),
      });
      expect(read.map((bytes) => Buffer.from(bytes).toString('utf8'))).toEqual([text]);
    },
  );
});
