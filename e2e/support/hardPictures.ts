// Hard pictures of QR codes, made the ways real photos go wrong: uneven light, blur, noise, low
// contrast, perspective, inversion, small modules. Each starts from a matrix of the reference encoder
// (qr.ts), is drawn through a projective map with 4 × 4 samples a pixel, then degraded in grey; the
// noise is seeded, so every run makes the same pixels.
import { seededRandom } from '../../src/testing/seededRandom';
import type { RgbaFrame } from './pictures';
import { qrMatrix } from './qr';

type Point = readonly [number, number];

interface Drawing {
  text: string;
  width: number;
  height: number;
  /** where the matrix's corners land (quiet zone included): top-left, top-right, bottom-right, bottom-left */
  corners: readonly [Point, Point, Point, Point];
  dark?: number;
  light?: number;
  /** the grey outside the code's quiet zone (default `light`) */
  background?: number;
}

type Grey = { width: number; height: number; data: Float32Array };

/** The 3 × 3 map from the unit square onto four corners (Heckbert's square-to-quad). */
function squareToQuad([[x0, y0], [x1, y1], [x2, y2], [x3, y3]]: Drawing['corners']): number[] {
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  const sx = x0 - x1 + x2 - x3;
  const sy = y0 - y1 + y2 - y3;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / det;
  const h = (dx1 * sy - sx * dy1) / det;
  return [x1 - x0 + g * x1, x3 - x0 + h * x3, x0, y1 - y0 + g * y1, y3 - y0 + h * y3, y0, g, h, 1];
}

function invert3([a, b, c, d, e, f, g, h, i]: number[]): number[] {
  const A = e * i - f * h;
  const B = f * g - d * i;
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A,
    c * h - b * i,
    b * f - c * e,
    B,
    a * i - c * g,
    c * d - a * f,
    C,
    b * g - a * h,
    a * e - b * d,
  ].map((v) => v / det);
}

function draw({ text, width, height, corners, dark = 20, light = 235, background }: Drawing): Grey {
  const { modules, size } = qrMatrix(text);
  const back = invert3(squareToQuad(corners));
  const data = new Float32Array(width * height);
  const SAMPLES = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          const w = back[6] * px + back[7] * py + back[8];
          const u = (back[0] * px + back[1] * py + back[2]) / w;
          const v = (back[3] * px + back[4] * py + back[5]) / w;
          if (u < 0 || v < 0 || u >= 1 || v >= 1) sum += background ?? light;
          else sum += modules[Math.floor(v * size) * size + Math.floor(u * size)] ? dark : light;
        }
      }
      data[y * width + x] = sum / (SAMPLES * SAMPLES);
    }
  }
  return { width, height, data };
}

/** The corners of an upright square code of `side` pixels centred in the picture. */
function centred(width: number, height: number, side: number): Drawing['corners'] {
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return [
    [x, y],
    [x + side, y],
    [x + side, y + side],
    [x, y + side],
  ];
}

function gaussianBlur(picture: Grey, sigma: number): Grey {
  const radius = Math.ceil(3 * sigma);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma ** 2)),
  );
  const total = kernel.reduce((a, b) => a + b, 0);
  const { width, height } = picture;
  const pass = (src: Float32Array, horizontal: boolean) => {
    const out = new Float32Array(src.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) {
          const xx = horizontal ? Math.min(width - 1, Math.max(0, x + k)) : x;
          const yy = horizontal ? y : Math.min(height - 1, Math.max(0, y + k));
          sum += src[yy * width + xx] * kernel[k + radius];
        }
        out[y * width + x] = sum / total;
      }
    }
    return out;
  };
  return { width, height, data: pass(pass(picture.data, true), false) };
}

/** Light that falls off across the picture: `f(x, y)` times each grey. */
function lit(picture: Grey, f: (x: number, y: number) => number): Grey {
  const { width, height } = picture;
  const data = picture.data.map((v, i) => v * f(i % width, Math.floor(i / width)));
  return { width, height, data };
}

/** Gaussian noise of deviation `sigma` greys, seeded. */
function noisy(picture: Grey, sigma: number, seed: number): Grey {
  const random = seededRandom(seed);
  const data = picture.data.map((v) => {
    // Box–Muller.
    const r = Math.sqrt(-2 * Math.log(1 - random()));
    return v + sigma * r * Math.cos(2 * Math.PI * random());
  });
  return { ...picture, data };
}

/** Specks: a share `density` of the pixels set to white, seeded. */
function specked(picture: Grey, density: number, seed: number, grey = 255): Grey {
  const random = seededRandom(seed);
  const data = picture.data.map((v) => (random() < density ? grey : v));
  return { ...picture, data };
}

function inverted(picture: Grey): Grey {
  return { ...picture, data: picture.data.map((v) => 255 - v) };
}

function frameOf({ width, height, data }: Grey): RgbaFrame {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i++) {
    const v = Math.round(Math.min(255, Math.max(0, data[i])));
    out[4 * i] = out[4 * i + 1] = out[4 * i + 2] = v;
    out[4 * i + 3] = 255;
  }
  return { width, height, data: out };
}

export interface HardPicture {
  name: string;
  /** the text its code holds */
  text: string;
  /** how it was spoilt, in a few words */
  how: string;
  frame: RgbaFrame;
}

const TEXT = 'https://example.org/hard/';
// The camera's size in the browser runs, and a code of 29 modules (version 3) with its quiet zone.
const WIDTH = 640;
const HEIGHT = 480;
const MODULES = 29;

const upright = (px: number, shade: Partial<Drawing> = {}, text = TEXT): Grey =>
  draw({ text, width: WIDTH, height: HEIGHT, corners: centred(WIDTH, HEIGHT, MODULES * px), ...shade });

/** A shadow over the left half of the picture, `k` times as bright. */
const shadowLeft = (k: number) => (x: number) => (x < WIDTH / 2 ? k : 1);

const RECIPES: [name: string, how: string, make: (text: string) => Grey][] = [
  [
    'inverted-shadow',
    'light modules on dark, a shadow over half',
    (t) => lit(inverted(upright(8, {}, t)), shadowLeft(0.5)),
  ],
  [
    'shadow-blur',
    'a deep shadow over half, blurred',
    (t) => lit(gaussianBlur(upright(8, {}, t), 1.8), shadowLeft(0.35)),
  ],
  [
    'perspective',
    'seen from the side',
    (t) =>
      draw({
        text: t,
        width: WIDTH,
        height: HEIGHT,
        corners: [
          [254, 80],
          [440, 40],
          [440, 440],
          [254, 400],
        ],
      }),
  ],
  ['specks', 'a third of the pixels blown white', (t) => specked(upright(5, {}, t), 0.35, 2)],
  [
    'grey-noise',
    'pale grey on paler grey, grainy',
    (t) => noisy(upright(8, { dark: 150, light: 190 }, t), 20, 7),
  ],
  ['small-blur', 'modules of 3.5 pixels, blurred', (t) => gaussianBlur(upright(3.5, {}, t), 1.3)],
  ['flat-grey', 'grey on grey, 10 levels apart', (t) => upright(8, { dark: 122, light: 132 }, t)],
  ['tiny', 'modules of 1.5 pixels', (t) => upright(1.5, {}, t)],
];

/** The hard pictures, each holding `TEXT` and its name. */
export function hardPictures(): HardPicture[] {
  return RECIPES.map(([name, how, make]) => {
    const text = TEXT + name;
    return { name, how, text, frame: frameOf(make(text)) };
  });
}
