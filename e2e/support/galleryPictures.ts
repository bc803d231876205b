// Photo-like pictures for the gallery runs, drawn by the browser itself (a canvas, then its own JPEG or
// WebP encoder): a sky-to-ground gradient under a deterministic scatter of translucent grey squares,
// optionally with a QR code. Nothing is committed; every run makes its own files.
import type { Page } from 'playwright-core';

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

/** The picture's bytes, encoded in the page (any page of the app will do). */
export async function photoInPage(page: Page, options: PhotoOptions): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type, quality, squares, code }) => {
      const canvas = new OffscreenCanvas(width, height);
      const c = canvas.getContext('2d')!;
      const sky = c.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, '#8aa7c4');
      sky.addColorStop(1, '#3b3326');
      c.fillStyle = sky;
      c.fillRect(0, 0, width, height);
      let seed = 7;
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      const reach = Math.sqrt((width * height) / 12e6);
      for (let i = 0; i < squares; i++) {
        const v = Math.floor(random() * 255);
        c.fillStyle = `rgba(${v},${v},${v},0.35)`;
        c.fillRect(
          random() * width,
          random() * height,
          (4 + random() * 60) * reach,
          (4 + random() * 60) * reach,
        );
      }
      if (code) {
        c.fillStyle = '#fff';
        c.fillRect(code.left, code.top, code.size * code.px, code.size * code.px);
        c.fillStyle = '#111';
        for (let y = 0; y < code.size; y++)
          for (let x = 0; x < code.size; x++)
            if (code.modules[y * code.size + x])
              c.fillRect(code.left + x * code.px, code.top + y * code.px, code.px, code.px);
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
      width: options.width,
      height: options.height,
      type: options.type,
      quality: options.quality ?? 0.9,
      squares: options.squares ?? 30000,
      code: options.code && { ...options.code, modules: Array.from(options.code.modules) },
    },
  );
  return Buffer.from(base64, 'base64');
}
