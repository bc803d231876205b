// Pictures of QR codes for the fake camera, the gallery and the hostile files: every one is painted
// here, module by module, from a matrix made by an independent encoder (qr.ts), so a browser run
// never checks the app's own encoder or drawing against itself.
import fs from 'node:fs';
import { PNG } from 'pngjs';
import { artifactPath } from './paths';
import { qrMatrix, type ModuleMatrix } from './qr';

export type Rgb = readonly [number, number, number];

export interface RgbaFrame {
  width: number;
  height: number;
  /** width × height × 4 bytes, row-major RGBA */
  data: Uint8Array | Uint8ClampedArray;
}

export interface MatrixFrameOptions {
  width?: number;
  height?: number;
  /** pixels per module; by default the largest whole number that fits `fill` of the shorter side */
  modulePixels?: number;
  /** share of the shorter side the code may take when modulePixels is not given (default 0.75) */
  fill?: number;
  /** light modules added around the matrix (default 0: the matrix is expected to carry its quiet zone) */
  border?: number;
  dark?: Rgb;
  light?: Rgb;
  /** colour of the frame outside the code (default: `light`) */
  background?: Rgb;
  /** shift of the code's centre from the frame's centre, in pixels */
  offsetX?: number;
  offsetY?: number;
}

export const DEFAULT_WIDTH = 640;
export const DEFAULT_HEIGHT = 480;
export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

export function solidFrame(width = DEFAULT_WIDTH, height = DEFAULT_HEIGHT, rgb: Rgb = WHITE): RgbaFrame {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = rgb[0];
    data[i + 1] = rgb[1];
    data[i + 2] = rgb[2];
    data[i + 3] = 255;
  }
  return { width, height, data };
}

/**
 * Paints a square module matrix (size × size, row-major, non-zero = dark) into `frame` with its
 * top-left corner at (left, top), `px` pixels per module and `border` light modules around it.
 * Throws if it does not fit.
 */
export function paintMatrix(
  frame: RgbaFrame,
  { modules, size }: { modules: ArrayLike<number>; size: number },
  at: { left: number; top: number; px: number; border?: number; dark?: Rgb; light?: Rgb },
): RgbaFrame {
  if (modules.length !== size * size) {
    throw new Error(`matrix has ${modules.length} cells, expected ${size}×${size}`);
  }
  const { left, top, px } = at;
  const border = at.border ?? 0;
  const dark = at.dark ?? BLACK;
  const light = at.light ?? WHITE;
  const total = size + 2 * border;
  const side = total * px;
  if (px < 1 || left < 0 || top < 0 || left + side > frame.width || top + side > frame.height) {
    throw new Error(
      `a ${total}-module code at ${px} px per module does not fit ${frame.width}×${frame.height} there`,
    );
  }
  for (let my = 0; my < total; my++) {
    for (let mx = 0; mx < total; mx++) {
      const inside = mx >= border && my >= border && mx < border + size && my < border + size;
      const rgb = inside && modules[(my - border) * size + (mx - border)] !== 0 ? dark : light;
      for (let y = top + my * px; y < top + (my + 1) * px; y++) {
        let i = (y * frame.width + left + mx * px) * 4;
        for (let x = 0; x < px; x++, i += 4) {
          frame.data[i] = rgb[0];
          frame.data[i + 1] = rgb[1];
          frame.data[i + 2] = rgb[2];
        }
      }
    }
  }
  return frame;
}

/** A module matrix centred (or shifted by the offsets) in a frame of its own. */
export function matrixFrame(
  modules: ArrayLike<number>,
  size: number,
  options: MatrixFrameOptions = {},
): RgbaFrame {
  const width = options.width ?? DEFAULT_WIDTH;
  const height = options.height ?? DEFAULT_HEIGHT;
  const total = size + 2 * (options.border ?? 0);
  const px = options.modulePixels ?? Math.floor((Math.min(width, height) * (options.fill ?? 0.75)) / total);
  const side = total * px;
  if (px < 1 || side > width || side > height) {
    throw new Error(`a ${total}-module code at ${px} px per module does not fit ${width}×${height}`);
  }
  const left = Math.round((width - side) / 2 + (options.offsetX ?? 0));
  const top = Math.round((height - side) / 2 + (options.offsetY ?? 0));
  if (left < 0 || top < 0 || left + side > width || top + side > height) {
    throw new Error('the offset pushes the code out of the frame');
  }
  const frame = solidFrame(width, height, options.background ?? options.light ?? WHITE);
  return paintMatrix(frame, { modules, size }, { left, top, px, ...options });
}

/** The code of `text` (quiet zone included), `px` pixels per module, alone on a picture its size. */
export function symbolFrame(text: string, px: number): RgbaFrame {
  const { modules, size } = qrMatrix(text);
  return matrixFrame(modules, size, { width: size * px, height: size * px, modulePixels: px });
}

/** PNG bytes of a frame. No row filters: pngjs tries five per row in JavaScript, slow at 12 MP. */
export function pngOf(frame: RgbaFrame): Buffer {
  const png = new PNG({ width: frame.width, height: frame.height });
  png.data = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength);
  return PNG.sync.write(png, { filterType: 0 });
}

/**
 * A PNG file (under e2e/artifacts/pictures/) of `text` as a QR code on white, centred unless shifted,
 * or of plain white for null. Returns its path.
 */
export function codePicture(
  name: string,
  text: string | null,
  options: Pick<MatrixFrameOptions, 'width' | 'height' | 'modulePixels' | 'offsetX' | 'offsetY'> = {},
): string {
  const width = options.width ?? 800;
  const height = options.height ?? 600;
  const frame =
    text === null
      ? solidFrame(width, height)
      : matrixFrame(qrMatrix(text).modules, qrMatrix(text).size, { ...options, width, height });
  const file = artifactPath('pictures', `${name}.png`);
  fs.writeFileSync(file, pngOf(frame));
  return file;
}

/** The red channel of a frame, as one grey byte per pixel. */
export function greyOf(frame: RgbaFrame): Uint8Array {
  const grey = new Uint8Array(frame.width * frame.height);
  for (let i = 0; i < grey.length; i++) grey[i] = frame.data[4 * i];
  return grey;
}

export type { ModuleMatrix };
