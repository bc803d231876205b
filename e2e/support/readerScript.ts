// The app's zxing reader, its ways of looking and its drawing of a part, bundled as a page script for
// a plain page of the served export (which serves the reader's WebAssembly): window.__readIn reads an
// RGBA picture one way, as a camera frame is read, and answers the texts found and the milliseconds
// the read took.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { decoderFolderOf } from './decoderFolder';
import { ROOT } from './paths';
import type { RgbaFrame } from './pictures';

export async function readerScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { readCodes } from './src/platform/scanner/web/detector';
        import { zoomedIn } from './src/platform/scanner/decodeWays';
        import { drawDecodePart } from './src/platform/scanner/web/drawDecodePart';
        window.__readIn = async (base64, width, height, way) => {
          const data = Uint8ClampedArray.from(atob(base64), (c) => c.charCodeAt(0));
          const frame = await createImageBitmap(new ImageData(data, width, height));
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext('2d', { willReadFrequently: true });
          const whole = { region: { x: 0, y: 0, width, height }, scale: 1, outputWidth: width, outputHeight: height };
          // A zoomed frame is the middle at twice the size.
          const part = way === 'zoom' ? zoomedIn(whole, width, height) : whole;
          const started = performance.now();
          const codes = await readCodes(drawDecodePart(canvas, context, frame, part), way);
          const ms = performance.now() - started;
          frame.close();
          return { texts: codes.map((code) => code.rawValue), ms };
        };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/**
 * Opens a plain page at `origin` (the served export of dist/) that holds the reader script, and names
 * the export's decoder folder as the app's page does, where the reader finds its WebAssembly.
 */
export async function openReaderPage(page: Page, origin: string): Promise<void> {
  const script = await readerScript();
  const folder = decoderFolderOf(path.join(ROOT, 'dist'));
  await page.route(`${origin}/reading-table`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<meta name="mirelo-decoder" content="${folder}"><script>${script}</script>`,
    }),
  );
  await page.goto(`${origin}/reading-table`);
}

/** Reads `frame` the given way on a page opened by openReaderPage. */
export function readIn(page: Page, frame: RgbaFrame, way: string): Promise<{ texts: string[]; ms: number }> {
  const base64 = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength).toString(
    'base64',
  );
  return page.evaluate(
    ({ base64, width, height, way }) =>
      (
        window as unknown as {
          __readIn(b: string, w: number, h: number, way: string): Promise<{ texts: string[]; ms: number }>;
        }
      ).__readIn(base64, width, height, way),
    { base64, width: frame.width, height: frame.height, way },
  );
}
