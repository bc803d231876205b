// The decode worker's reading of a camera frame (web/readFrame.ts), bundled as a page script for a
// plain page of the served export (which serves the reader's WebAssembly): window.__readIn reads an
// RGBA picture in the given ways, as a frame is read, and answers the texts found and the milliseconds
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
        import { readFrame } from './src/platform/scanner/web/readFrame';
        window.__readIn = async (base64, width, height, ways) => {
          const data = Uint8ClampedArray.from(atob(base64), (c) => c.charCodeAt(0));
          const frame = await createImageBitmap(new ImageData(data, width, height));
          const canvas = new OffscreenCanvas(width, height);
          const started = performance.now();
          const codes = await readFrame(frame, ways, canvas);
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

/** Reads `frame` in the given ways, as one camera frame, on a page opened by openReaderPage. */
export function readIn(
  page: Page,
  frame: RgbaFrame,
  ways: readonly string[],
): Promise<{ texts: string[]; ms: number }> {
  const base64 = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength).toString(
    'base64',
  );
  return page.evaluate(
    ({ base64, width, height, ways }) =>
      (
        window as unknown as {
          __readIn(
            b: string,
            w: number,
            h: number,
            ways: readonly string[],
          ): Promise<{ texts: string[]; ms: number }>;
        }
      ).__readIn(base64, width, height, ways),
    { base64, width: frame.width, height: frame.height, ways },
  );
}
