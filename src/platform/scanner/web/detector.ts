// The zxing reader (zxing-wasm), as both the decode worker and the page's fallback run it: one set-up,
// and the reader's options for each way of looking at a picture.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import type { ScanCapture } from '../../../scan/types';
import type { DecodeWay } from '../decodeWays';
import type { WorkerBarcode } from './decodeProtocol';
import { decoderFile } from './decoderFiles';

/** The reader's WebAssembly file, as the export copies it from zxing-wasm beside the decode worker. */
export const ZXING_WASM_FILE = 'zxing_reader.wasm';

// Set before the first read, so the reader never reaches for its CDN default: this build's own copy,
// or (where the page names no decoder folder) a missing file, never another server's.
prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? (decoderFile(ZXING_WASM_FILE) ?? `/wasm/${ZXING_WASM_FILE}`) : prefix + file,
  },
});

// Every format, text as the code holds it, and zxing's defaults for the rest (hard tries, rotations,
// inverted codes, a downscaled copy of a large picture, the local-average binarizer).
const STANDARD: ReaderOptions = { formats: [], textMode: 'Plain' };
// The other ways look for QR codes alone, whose error correction leaves no doubt about what they read
// and which cost a fraction of every format's search; inverted codes are left to the standard way.
const QR_CODES: ReaderOptions = {
  formats: ['QRCode', 'MicroQRCode', 'RMQRCode'],
  textMode: 'Plain',
  tryInvert: false,
};

const OPTIONS: Record<DecodeWay, ReaderOptions> = {
  standard: STANDARD,
  denoise: { ...QR_CODES, tryDenoise: true },
  histogram: { ...QR_CODES, binarizer: 'GlobalHistogram' },
  fixed: { ...QR_CODES, binarizer: 'FixedThreshold' },
  // The zoom is in the pixels the caller draws; the reader looks as the other ways do.
  zoom: QR_CODES,
};

/**
 * The codes in `pixels`, read the given way, in the reader's order. Only codes whose error correction
 * checks are returned (the reader drops the others unless asked for them; checked again here).
 */
export async function readCodes(pixels: ImageData, way: DecodeWay = 'standard'): Promise<WorkerBarcode[]> {
  const found = await readBarcodes(pixels, OPTIONS[way]);
  return found
    .filter((code) => code.isValid)
    .map(({ text, format, position: { topLeft, topRight, bottomRight, bottomLeft } }) => ({
      rawValue: text,
      format,
      corners: [topLeft, topRight, bottomRight, bottomLeft].map(({ x, y }) => ({ x, y })),
    }));
}

let pageCanvas: HTMLCanvasElement | undefined;

/** The codes in the video's current frame, read on the page the standard way (no worker runs). */
export async function readVideoFrame(video: HTMLVideoElement): Promise<WorkerBarcode[]> {
  pageCanvas ??= document.createElement('canvas');
  const { videoWidth: width, videoHeight: height } = video;
  pageCanvas.width = width;
  pageCanvas.height = height;
  const context = pageCanvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw the camera picture');
  context.drawImage(video, 0, 0);
  return readCodes(context.getImageData(0, 0, width, height));
}

/** The capture of one detection, in the reader's order. */
export function captureOf(found: readonly { rawValue: string }[]): ScanCapture {
  return { codes: found.map((barcode) => ({ rawText: barcode.rawValue })) };
}
