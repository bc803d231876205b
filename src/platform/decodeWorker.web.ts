// The decode worker's own source: bundled on its own by esbuild into public/wasm/decode-worker.js at
// build time and never imported by the app, so Metro leaves it alone. It runs the same zxing detector
// as the page did, off the page's main thread, so decoding never stalls the screen's animations.
import { BarcodeDetector, setZXingModuleOverrides, type BarcodeFormat } from 'barcode-detector/ponyfill';

import { planDecode } from '../scan/decodePlan';
import type { WorkerBarcode, WorkerRequest, WorkerResponse } from './decodeProtocol';
import { drawDecodePart } from './drawDecodePart';

// The DOM typings describe a window; this is the little of a worker's global scope used here.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = globalThis as unknown as WorkerScope;

// The page serves the module itself; resolved against this script's address, on the same origin.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + file,
});

const detectors = new Map<string, BarcodeDetector>();

function detectorFor(formats: readonly string[]): BarcodeDetector {
  const key = formats.join(',');
  let detector = detectors.get(key);
  if (!detector) {
    detector = new BarcodeDetector(formats.length ? { formats: formats as BarcodeFormat[] } : {});
    detectors.set(key, detector);
  }
  return detector;
}

// One canvas for the camera's frames, reused: a frame is drawn here and read back as pixels.
let frameCanvas: OffscreenCanvas | null = null;

function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: OffscreenCanvas,
): ImageData {
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw in a worker');
  context.drawImage(source, 0, 0);
  return context.getImageData(0, 0, width, height);
}

async function decodeFrame(detector: BarcodeDetector, frame: ImageBitmap): Promise<WorkerBarcode[]> {
  try {
    frameCanvas ??= new OffscreenCanvas(frame.width, frame.height);
    return barcodesOf(await detector.detect(pixelsOf(frame, frame.width, frame.height, frameCanvas)));
  } finally {
    frame.close();
  }
}

class UnreadablePicture extends Error {}

/**
 * A picked picture, read as the decode plan says: a large photo scaled down first, then in tiles, so
 * no decode holds more than the plan's bound. The first decode that finds a code gives the answer.
 */
async function decodePicture(detector: BarcodeDetector, picture: Blob): Promise<WorkerBarcode[]> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(picture);
  } catch (error) {
    throw new UnreadablePicture(error instanceof Error ? error.message : String(error));
  }
  const canvas = new OffscreenCanvas(1, 1);
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('This browser cannot draw in a worker');
    for (const attempt of planDecode(image.width, image.height)) {
      const found = await detector.detect(drawDecodePart(canvas, context, image, attempt));
      if (found.length > 0) return barcodesOf(found);
    }
    return [];
  } finally {
    image.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

async function warmUp(detector: BarcodeDetector): Promise<WorkerBarcode[]> {
  // A blank camera-sized frame takes the decoder's first, slowest pass before a real frame needs it.
  await detector.detect(new ImageData(640, 480));
  return [];
}

function barcodesOf(found: readonly { rawValue: string; format: string }[]): WorkerBarcode[] {
  return found.map(({ rawValue, format }) => ({ rawValue, format }));
}

function run(request: WorkerRequest): Promise<WorkerBarcode[]> {
  const detector = detectorFor(request.formats);
  switch (request.kind) {
    case 'prepare':
      return warmUp(detector);
    case 'frame':
      return decodeFrame(detector, request.frame);
    case 'picture':
      return decodePicture(detector, request.picture);
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  run(request).then(
    (barcodes) => scope.postMessage({ id: request.id, ok: true, barcodes }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        unreadable: error instanceof UnreadablePicture,
      }),
  );
};
