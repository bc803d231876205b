// The zxing detector (through the barcode-detector polyfill), as both the decode worker and the page's
// fallback run it: one set-up, one detector.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

import type { ScanCapture } from '../../../scan/types';
import type { WorkerBarcode } from './decodeProtocol';
import { decoderFile } from './decoderFiles';

/** The reader's WebAssembly file, as the export copies it from zxing-wasm beside the decode worker. */
export const ZXING_WASM_FILE = 'zxing_reader.wasm';

// Set before any detector exists, so the polyfill never reaches for its CDN default: this build's own
// copy, or (where the page names no decoder folder) a missing file, never another server's.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? (decoderFile(ZXING_WASM_FILE) ?? `/wasm/${ZXING_WASM_FILE}`) : prefix + file,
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

/** The capture of one detection, in the detector's order. */
export function captureOf(found: readonly { rawValue: string }[]): ScanCapture {
  return { codes: found.map((barcode) => ({ rawText: barcode.rawValue })) };
}
