// Photo-like pictures for the gallery runs, drawn by the browser itself (a canvas, then its own JPEG or
// WebP encoder): a sky-to-ground gradient under a seeded scatter of translucent grey squares, optionally
// with a QR code painted by pictures.ts. Nothing is committed; every run makes its own files.
import type { Page } from 'playwright-core';
import * as fc from 'fast-check';
import { matrixFrame, pngOf } from './pictures';

export interface PhotoCode {
  modules: ArrayLike<number>;
  size: number;
  /** pixels per module */
  px: number;
  left: number;
  top: number;
}

export interface PhotoOptions {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/webp' | 'image/png';
  /** the encoder's quality; 1 with WebP is Chromium's lossless mode */
  quality?: number;
  /** squares scattered over the gradient (default 30000) */
  squares?: number;
  code?: PhotoCode;
}

/** The same translucent squares every run: shade, position and size (before scaling to the picture). */
function squaresOf(count: number, width: number, height: number): number[][] {
  const square = fc.tuple(
    fc.integer({ min: 0, max: 254 }),
    fc.integer({ min: 0, max: width - 1 }),
    fc.integer({ min: 0, max: height - 1 }),
    fc.integer({ min: 4, max: 64 }),
    fc.integer({ min: 4, max: 64 }),
  );
  return fc.sample(fc.array(square, { minLength: count, maxLength: count }), { seed: 7, numRuns: 1 })[0];
}

/** The picture's bytes, encoded in the page (any page of the app will do). */
export async function photoInPage(page: Page, options: PhotoOptions): Promise<Buffer> {
  const { width, height, code } = options;
  // The code is painted by the one module painter, white square and all, and laid on the picture.
  const codePng =
    code &&
    pngOf(
      matrixFrame(code.modules, code.size, {
        width: code.size * code.px,
        height: code.size * code.px,
        modulePixels: code.px,
        dark: [17, 17, 17],
      }),
    ).toString('base64');
  const base64 = await page.evaluate(
    async ({ width, height, type, quality, squares, code, codePng }) => {
      const canvas = new OffscreenCanvas(width, height);
      const c = canvas.getContext('2d')!;
      const sky = c.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, '#8aa7c4');
      sky.addColorStop(1, '#3b3326');
      c.fillStyle = sky;
      c.fillRect(0, 0, width, height);
      const reach = Math.sqrt((width * height) / 12e6);
      for (const [shade, x, y, w, h] of squares) {
        c.fillStyle = `rgba(${shade},${shade},${shade},0.35)`;
        c.fillRect(x, y, w * reach, h * reach);
      }
      if (code && codePng) {
        const bytes = Uint8Array.from(atob(codePng), (ch) => ch.charCodeAt(0));
        c.drawImage(await createImageBitmap(new Blob([bytes], { type: 'image/png' })), code.left, code.top);
      }
      const blob = await canvas.convertToBlob({ type, quality });
      canvas.width = 0;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    {
      width,
      height,
      type: options.type,
      quality: options.quality ?? 0.9,
      squares: squaresOf(options.squares ?? 30000, width, height),
      code: code && { left: code.left, top: code.top },
      codePng,
    },
  );
  return Buffer.from(base64, 'base64');
}
