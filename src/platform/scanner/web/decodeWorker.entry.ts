// The decode worker's build entry: bundled on its own by esbuild into public/wasm/decode-worker.js at
// build time and never imported by the app, so Metro leaves it alone. It runs the page's zxing
// detector off the page's main thread, so decoding never stalls the screen's animations. The page runs
// two of it, one for the camera's frames and one for picked pictures, so that a frame never waits
// behind a picture.
import type { WorkerBarcode, WorkerRequest, WorkerResponse } from './decodeProtocol';
import { barcodeDetector, barcodesOf } from './detector';
import { openPicture, readPicture, UnreadablePicture } from './readPicture';

type Detector = ReturnType<typeof barcodeDetector>;

// The DOM typings describe a window; this is the little of a worker's global scope used here.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = globalThis as unknown as WorkerScope;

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

async function decodeFrame(detector: Detector, frame: ImageBitmap): Promise<WorkerBarcode[]> {
  try {
    frameCanvas ??= new OffscreenCanvas(frame.width, frame.height);
    return barcodesOf(await detector.detect(pixelsOf(frame, frame.width, frame.height, frameCanvas)));
  } finally {
    frame.close();
  }
}

/** A picked picture: a file opened here, or a bitmap the page drew; read as the decode plan says. */
async function decodePicture(detector: Detector, picture: Blob | ImageBitmap): Promise<WorkerBarcode[]> {
  const image = picture instanceof Blob ? await openPicture(picture) : picture;
  try {
    return await readPicture(detector, image);
  } finally {
    image.close();
  }
}

async function warmUp(detector: Detector): Promise<WorkerBarcode[]> {
  // A blank camera-sized frame takes the decoder's first, slowest pass before a real frame needs it.
  await detector.detect(new ImageData(640, 480));
  return [];
}

function run(request: WorkerRequest): Promise<WorkerBarcode[]> {
  const detector = barcodeDetector();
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
