import {
  BarcodeDetector,
  prepareZXingModule,
  setZXingModuleOverrides,
  type BarcodeFormat as WebBarcodeFormat,
  type DetectedBarcode,
} from 'barcode-detector/ponyfill';

import type { BarcodeFormat, ScanCapture } from './types';

/** Where the app serves the decoder's WebAssembly (copied from zxing-wasm into public/wasm/ at build time). */
export const ZXING_WASM_URL = '/wasm/zxing_reader.wasm';

// Set before any detector exists, so the polyfill never reaches for its CDN default.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? ZXING_WASM_URL : prefix + file),
});

/**
 * Compiles and starts the decoder now rather than on the first camera frame: starting it blocks the page
 * for about 100 ms, which would show as a stutter in the scanner screen's fade. Failures are left to the
 * first real detection, which reports them in its own way.
 */
export function prepareDecoder(): void {
  prepareZXingModule({ fireImmediately: true }).catch(() => undefined);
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

const detectors = new Map<string, BarcodeDetector>();

/**
 * The zxing-based detector for the formats (none: every format). Detectors are kept, since making
 * one starts loading the WebAssembly: asking early, when the screen opens, hides that wait.
 */
export function barcodeDetector(formats: readonly BarcodeFormat[]): BarcodeDetector {
  const key = formats.join(',');
  let detector = detectors.get(key);
  if (!detector) {
    detector = new BarcodeDetector(formats.length ? { formats: formats.map((f) => WEB_NAMES[f]) } : {});
    detectors.set(key, detector);
  }
  return detector;
}

/** The codes of one detection, in the detector's order. */
export function captureOf(found: readonly DetectedBarcode[]): ScanCapture {
  return { codes: found.map((barcode) => ({ rawText: barcode.rawValue })) };
}
