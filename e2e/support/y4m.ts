// A YUV4MPEG2 writer for Chromium's fake camera (--use-file-for-fake-video-capture). The format is one
// header line and then, per frame, "FRAME\n" followed by the raw planes: Y at full size, then U and V at
// half width and half height (4:2:0). Chromium loops the file, so a one-frame video is a still camera.
import fs from 'node:fs';
import path from 'node:path';
import { matrixFrame, solidFrame, WHITE, type MatrixFrameOptions, type RgbaFrame } from './pictures';

const clampByte = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/**
 * RGBA to planar 4:2:0 with full-range BT.601 coefficients (the JPEG convention "C420jpeg" names).
 * Each chroma sample is the mean of its 2×2 block. Width and height must be even.
 */
export function rgbaToI420(frame: RgbaFrame): { y: Uint8Array; u: Uint8Array; v: Uint8Array } {
  const { width, height, data } = frame;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error(`4:2:0 needs even sizes, got ${width}×${height}`);
  if (data.length !== width * height * 4) throw new Error('frame data does not match its size');
  const y = new Uint8Array(width * height);
  const cw = width / 2;
  const u = new Uint8Array(cw * (height / 2));
  const v = new Uint8Array(cw * (height / 2));
  for (let i = 0, p = 0; p < y.length; p++, i += 4) {
    y[p] = clampByte(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]);
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < cw; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = ((2 * cy + dy) * width + 2 * cx + dx) * 4;
        r += data[i];
        g += data[i + 1];
        b += data[i + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      u[cy * cw + cx] = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[cy * cw + cx] = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return { y, u, v };
}

export function y4mHeader(width: number, height: number, fps = 30): string {
  return `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`;
}

/** Encodes frames (all of one size) as a YUV4MPEG2 file. */
export function encodeY4m(frames: readonly RgbaFrame[], options: { fps?: number } = {}): Buffer {
  if (frames.length === 0) throw new Error('a video needs at least one frame');
  const { width, height } = frames[0];
  const parts: Buffer[] = [Buffer.from(y4mHeader(width, height, options.fps), 'ascii')];
  // A frame object repeated in the list (a still stretch of video) is converted once.
  const converted = new Map<RgbaFrame, Buffer>();
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) {
      throw new Error(`frame of ${frame.width}×${frame.height} in a ${width}×${height} video`);
    }
    let planes = converted.get(frame);
    if (!planes) {
      const { y, u, v } = rgbaToI420(frame);
      planes = Buffer.concat([y, u, v]);
      converted.set(frame, planes);
    }
    parts.push(Buffer.from('FRAME\n', 'ascii'), planes);
  }
  return Buffer.concat(parts);
}

export interface Y4mVideo {
  width: number;
  height: number;
  fps: number;
  /** planes of each frame, Y then U then V */
  frames: { y: Uint8Array; u: Uint8Array; v: Uint8Array }[];
}

/** Parses what encodeY4m writes (4:2:0 only); used to check the writer and inspect videos. */
export function parseY4m(buf: Buffer): Y4mVideo {
  const headerEnd = buf.indexOf(0x0a);
  const header = buf.subarray(0, headerEnd).toString('ascii').split(' ');
  if (header[0] !== 'YUV4MPEG2') throw new Error('not a YUV4MPEG2 file');
  const tag = (c: string) => header.find((t) => t.startsWith(c))?.slice(1);
  const width = Number(tag('W'));
  const height = Number(tag('H'));
  const [num, den] = (tag('F') ?? '30:1').split(':').map(Number);
  const colour = tag('C') ?? '420jpeg';
  if (!colour.startsWith('420')) throw new Error(`unsupported colour space ${colour}`);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const frames: Y4mVideo['frames'] = [];
  let pos = headerEnd + 1;
  while (pos < buf.length) {
    const lineEnd = buf.indexOf(0x0a, pos);
    if (lineEnd < 0 || !buf.subarray(pos, lineEnd).toString('ascii').startsWith('FRAME')) {
      throw new Error(`no FRAME marker at byte ${pos}`);
    }
    pos = lineEnd + 1;
    if (pos + ySize + 2 * cSize > buf.length) throw new Error('truncated frame');
    frames.push({
      y: buf.subarray(pos, pos + ySize),
      u: buf.subarray(pos + ySize, pos + ySize + cSize),
      v: buf.subarray(pos + ySize + cSize, pos + ySize + 2 * cSize),
    });
    pos += ySize + 2 * cSize;
  }
  return { width, height, fps: num / den, frames };
}

export function writeY4m(file: string, frames: readonly RgbaFrame[], options: { fps?: number } = {}): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, encodeY4m(frames, options));
  return file;
}

export interface CodeVideoOptions extends MatrixFrameOptions {
  /** frames of plain background before the code shows (default 0) */
  blankFrames?: number;
  /** frames showing the code (default 1: a still picture when there are no blank frames) */
  codeFrames?: number;
  fps?: number;
}

/**
 * Writes a camera video of a module matrix: `blankFrames` frames of background, then `codeFrames`
 * frames of the code. With fps 30, `blankFrames: 45` shows the code from 1.5 s after the camera opens
 * (each time the video loops).
 */
export function writeCodeVideo(
  file: string,
  modules: ArrayLike<number>,
  size: number,
  options: CodeVideoOptions = {},
): string {
  const code = matrixFrame(modules, size, options);
  const blank = solidFrame(code.width, code.height, options.background ?? options.light ?? WHITE);
  const frames = [
    ...Array.from({ length: options.blankFrames ?? 0 }, () => blank),
    ...Array.from({ length: options.codeFrames ?? 1 }, () => code),
  ];
  return writeY4m(file, frames, { fps: options.fps });
}
