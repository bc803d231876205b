/*
 * Compares encoded bytes, colour planes and painted pixels with values worked out by hand, then
 * reads finished videos back through a QR decoder. Small frames of 4×2 pixels keep whole planes
 * short enough to list, while the 640×480 cases check header, block sizes and frame order.
 * parseY4m serves as the way back from bytes to planes, so the header and the plane order are also
 * checked on the raw buffer without it. The code videos share one temporary directory, removed
 * when the tests end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decodeQr, grayToPixels } from './decode';
import { qrMatrix } from './qr';
import { matrixFrame, solidFrame, type Rgb } from './pictures';
import { encodeY4m, parseY4m, rgbaToI420, writeCodeVideo, y4mHeader } from './y4m';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-y4m-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('YUV4MPEG2 writer', () => {
  it('writes the header Chromium reads and one FRAME block per frame of exact 4:2:0 size', () => {
    const frames = [solidFrame(640, 480), solidFrame(640, 480, [0, 0, 0]), solidFrame(640, 480)];
    const buf = encodeY4m(frames);
    const header = 'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\n';
    expect(y4mHeader(640, 480)).toBe(header);
    expect(buf.subarray(0, header.length).toString('ascii')).toBe(header);
    // Y takes one byte per pixel and U and V a quarter of that each, so a frame here is 460800
    // bytes plus the 6 of its marker.
    const frameBytes = 'FRAME\n'.length + 640 * 480 * 1.5;
    expect(buf.length).toBe(header.length + 3 * frameBytes);
    for (let i = 0; i < 3; i++) {
      const at = header.length + i * frameBytes;
      expect(buf.subarray(at, at + 6).toString('ascii')).toBe('FRAME\n');
    }
    const video = parseY4m(buf);
    expect(video.frames.map((f) => f.y[0])).toEqual([255, 0, 255]);
  });

  it('stores the planes in the order Y, U, V', () => {
    const buf = encodeY4m([solidFrame(4, 2, [255, 0, 0])]);
    const body = [...buf.subarray(y4mHeader(4, 2).length + 'FRAME\n'.length)];
    // Eight Y samples, then two U and two V: a 4×2 frame has 2×1 chroma. Red's V comes to 128 +
    // 127.5 = 255.5, which the clamp holds at 255.
    expect(body).toEqual([76, 76, 76, 76, 76, 76, 76, 76, 85, 85, 255, 255]);
  });

  it.each<[string, Rgb, [number, number, number]]>([
    ['white', [255, 255, 255], [255, 128, 128]],
    ['black', [0, 0, 0], [0, 128, 128]],
    ['red', [255, 0, 0], [76, 85, 255]],
    ['green', [0, 255, 0], [150, 44, 21]],
    ['blue', [0, 0, 255], [29, 255, 107]],
    ['mid grey', [128, 128, 128], [128, 128, 128]],
  ])('converts %s to full-range BT.601 Y, U, V', (_name, rgb, [y, u, v]) => {
    const planes = rgbaToI420(solidFrame(4, 2, rgb));
    // A set of one value proves the whole plane uniform, not just its first sample.
    expect([...new Set(planes.y)]).toEqual([y]);
    expect([...new Set(planes.u)]).toEqual([u]);
    expect([...new Set(planes.v)]).toEqual([v]);
    expect(planes.y.length).toBe(8);
    expect(planes.u.length).toBe(2);
  });

  it('subsamples chroma as the mean of each 2×2 block and keeps luma per pixel', () => {
    // Left 2×2 block: one blue pixel among three white; right block: all red.
    const frame = solidFrame(4, 2, [255, 0, 0]);
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [0, 1],
    ]) {
      // The first 4 is the frame width in pixels, the last the bytes per pixel.
      frame.data.set([255, 255, 255, 255], (y * 4 + x) * 4);
    }
    frame.data.set([0, 0, 255, 255], (1 * 4 + 1) * 4);
    const { y, u, v } = rgbaToI420(frame);
    expect([...y]).toEqual([255, 255, 76, 76, 255, 29, 76, 76]);
    // mean colour of the left block is (191.25, 191.25, 255)
    expect(u[0]).toBe(Math.round(128 - 0.168736 * 191.25 - 0.331264 * 191.25 + 0.5 * 255));
    expect(v[0]).toBe(Math.round(128 + 0.5 * 191.25 - 0.418688 * 191.25 - 0.081312 * 255));
    expect([u[1], v[1]]).toEqual([85, 255]);
  });

  it('rejects frames 4:2:0 cannot hold and mixed sizes', () => {
    expect(() => rgbaToI420(solidFrame(3, 2))).toThrow(/even/);
    expect(() => encodeY4m([solidFrame(4, 4), solidFrame(6, 4)])).toThrow(/6×4 in a 4×4 video/);
    expect(() => encodeY4m([])).toThrow();
    // A 4×4 frame needs 24 plane bytes; dropping one leaves the marker intact, so the size check
    // is what throws.
    const truncated = encodeY4m([solidFrame(4, 4)]).subarray(0, -1);
    expect(() => parseY4m(truncated)).toThrow(/truncated/);
  });
});

describe('module matrix frames', () => {
  // 3 × 3 matrix, dark cells at (x=2, y=0) and (x=0, y=2)
  const modules = Uint8Array.from([0, 0, 1, 0, 0, 0, 1, 0, 0]);
  // Reads the red channel, which is enough to tell black from white.
  const pixel = (f: ReturnType<typeof matrixFrame>, x: number, y: number) => f.data[(y * f.width + x) * 4];

  it('centres the code with whole-pixel modules and the given border', () => {
    const f = matrixFrame(modules, 3, { width: 100, height: 60, modulePixels: 10, border: 1 });
    // 5 modules of 10 px = 50 px, centred: left 25, top 5; matrix cell (2,0) → module (3,1)
    const left = 25;
    const top = 5;
    // The dark cell covers x 55 to 64 and y 15 to 24: two opposite corners are probed, then the
    // pixels just right and left of it.
    expect(pixel(f, left + 30, top + 10)).toBe(0);
    expect(pixel(f, left + 39, top + 19)).toBe(0);
    expect(pixel(f, left + 40, top + 10)).toBe(255);
    expect(pixel(f, left + 29, top + 10)).toBe(255);
    expect(pixel(f, left + 10, top + 30)).toBe(0);
    let dark = 0;
    for (let i = 0; i < f.data.length; i += 4) if (f.data[i] === 0) dark++;
    // Counting over the whole frame catches dark pixels painted anywhere else.
    expect(dark).toBe(2 * 10 * 10);
  });

  it('fills the requested share of the shorter side by default, and moves with an offset', () => {
    const f = matrixFrame(modules, 3, { width: 640, height: 480, offsetX: 50, offsetY: -20 });
    const px = Math.floor((480 * 0.75) / 3);
    expect(px).toBe(120);
    const left = (640 - 360) / 2 + 50;
    const top = (480 - 360) / 2 - 20;
    // The code starts at (190, 40), so cell (2,0) begins at x 430 and 429 is still light.
    expect(pixel(f, left + 2 * px, top)).toBe(0);
    expect(pixel(f, left + 2 * px - 1, top)).toBe(255);
    expect(pixel(f, left, top + 2 * px)).toBe(0);
  });

  it('refuses codes that do not fit and matrices of the wrong length', () => {
    expect(() => matrixFrame(modules, 3, { width: 40, height: 40, modulePixels: 20 })).toThrow(
      /does not fit/,
    );
    // A size of 4 passes the fit checks at 90 px per module; paintMatrix then throws, as 9 cells
    // are not 16.
    expect(() => matrixFrame(modules, 4)).toThrow(/9 cells/);
    // The 300 px code fits the default frame, but the shift puts its left edge at 470 and its
    // right at 770, past 640.
    expect(() => matrixFrame(modules, 3, { modulePixels: 100, offsetX: 300 })).toThrow(/out of the frame/);
  });
});

describe('code videos', () => {
  it.each([
    ['a short link', 'https://example.org/mirelo'],
    ['a long text', 'Mirelo QR '.repeat(40)],
    ['non-Latin text', 'Grüße, 世界 — ½ € ✓'],
  ])('shows %s only after the blank frames, readable in the Y plane', async (_name, text) => {
    const { modules, size } = qrMatrix(text);
    // Each case overwrites the same file, so it must be read back before the next one runs.
    const file = writeCodeVideo(path.join(tmp, 'code.y4m'), modules, size, { blankFrames: 3, codeFrames: 2 });
    const video = parseY4m(fs.readFileSync(file));
    expect(video).toMatchObject({ width: 640, height: 480, fps: 30 });
    expect(video.frames).toHaveLength(5);
    for (const blank of video.frames.slice(0, 3)) expect(new Set(blank.y)).toEqual(new Set([255]));
    for (const shown of video.frames.slice(3)) {
      // The Y plane is full range and goes to the decoder as grey pixels, with no colour
      // conversion back.
      expect(await decodeQr(grayToPixels(shown.y, 640, 480))).toEqual([text]);
    }
  });
});
