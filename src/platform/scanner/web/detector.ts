// The zxing detector (through the barcode-detector polyfill), as both the decode worker and the page's
// fallback run it: one set-up, one detector, one way to read a picture part by part.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

import type { ScanCapture } from '../../../scan/types';
import { planDecode } from '../decodePlan';
import type { WorkerBarcode } from './decodeProtocol';
import { drawDecodePart } from './drawDecodePart';

/** Where the app serves the decoder's WebAssembly (copied from zxing-wasm into public/wasm/ at build time). */
export const ZXING_WASM_URL = '/wasm/zxing_reader.wasm';

// Set before any detector exists, so the polyfill never reaches for its CDN default. A path from the
// root: the page and the worker are served from the same origin.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? ZXING_WASM_URL : prefix + file),
});

let detector: BarcodeDetector | undefined;

/**
 * The detector, for every format it reads. It is kept, since making one starts loading the WebAssembly.
 */
export function barcodeDetector(): BarcodeDetector {
  detector ??= new BarcodeDetector();
  return detector;
}

/** The codes of one detection, in the detector's order, with only what the page needs. */
export function barcodesOf(found: readonly { rawValue: string; format: string }[]): WorkerBarcode[] {
  return found.map(({ rawValue, format }) => ({ rawValue, format }));
}

/**
 * Reads a picture as the decode plan says: a large photo scaled down first, then in tiles, so no
 * decode holds more than the plan's bound. The first part that holds a code gives the answer. The
 * canvas is emptied afterwards, so the browser can drop its pixels at once.
 */
export async function detectInParts(
  detector: BarcodeDetector,
  image: CanvasImageSource,
  size: { width: number; height: number },
  canvas: HTMLCanvasElement | OffscreenCanvas,
): Promise<WorkerBarcode[]> {
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true }) as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('This browser cannot draw the picture for decoding');
    for (const attempt of planDecode(size.width, size.height)) {
      const found = await detector.detect(drawDecodePart(canvas, context, image, attempt));
      if (found.length > 0) return barcodesOf(found);
    }
    return [];
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The capture of one detection, in the detector's order. */
export function captureOf(found: readonly { rawValue: string }[]): ScanCapture {
  return { codes: found.map((barcode) => ({ rawText: barcode.rawValue })) };
}
