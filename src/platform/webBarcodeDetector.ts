import {
  BarcodeDetector,
  setZXingModuleOverrides,
  type BarcodeFormat as WebBarcodeFormat,
} from 'barcode-detector/ponyfill';

import { prepareWorker } from './decodeWorkerClient';
import type { BarcodeFormat, ScanCapture } from './types';

/** Where the app serves the decoder's WebAssembly (copied from zxing-wasm into public/wasm/ at build time). */
export const ZXING_WASM_URL = '/wasm/zxing_reader.wasm';

// Set before any detector exists, so the polyfill never reaches for its CDN default.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? ZXING_WASM_URL : prefix + file),
});

/**
 * Starts the decode worker and has it instantiate the decoder and warm it up now rather than on the
 * first camera frame. Failures are left to the first real detection, which reports them in its own way.
 */
export function prepareDecoder(): void {
  prepareWorker([]);
}

const WEB_NAMES: Record<BarcodeFormat, WebBarcodeFormat> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code_39',
  code93: 'code_93',
  code128: 'code_128',
  datamatrix: 'data_matrix',
  ean8: 'ean_8',
  ean13: 'ean_13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qr_code',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
};

/** The detector's names for the formats (none: every format). */
export function webFormats(formats: readonly BarcodeFormat[]): WebBarcodeFormat[] {
  return formats.map((f) => WEB_NAMES[f]);
}

const detectors = new Map<string, BarcodeDetector>();

/**
 * The zxing-based detector on the page, for the formats (none: every format), used only when the
 * decode worker cannot run. Detectors are kept, since making one starts loading the WebAssembly.
 */
export function barcodeDetector(formats: readonly BarcodeFormat[]): BarcodeDetector {
  const key = formats.join(',');
  let detector = detectors.get(key);
  if (!detector) {
    detector = new BarcodeDetector(formats.length ? { formats: webFormats(formats) } : {});
    detectors.set(key, detector);
  }
  return detector;
}

/** The codes of one detection, in the detector's order. */
export function captureOf(found: readonly { rawValue: string }[]): ScanCapture {
  return { codes: found.map((barcode) => ({ rawText: barcode.rawValue })) };
}
