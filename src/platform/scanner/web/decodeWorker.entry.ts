// The decode worker's build entry: bundled on its own by esbuild into public/wasm/decode-worker.js at
// build time and never imported by the app, so Metro leaves it alone. It runs the zxing reader off
// the page's main thread, so decoding never stalls the screen's animations. The page runs
// two of it, one for the camera's frames and one for picked pictures, so that a frame never waits
// behind a picture.
import { frameWay, zoomedIn } from '../decodeWays';
import type { WorkerBarcode, WorkerRequest, WorkerResponse } from './decodeProtocol';
import { readCodes } from './detector';
import { drawDecodePart } from './drawDecodePart';
import { openPicture, readPicture, UnreadablePicture } from './readPicture';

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

// Frames read so far: each is read in the next way of the camera's turns.
let framesRead = 0;

/**
 * One camera frame, read in its turn's way. A zoomed frame is the middle of the frame at twice the
 * size, as many pixels as the frame itself, so that no frame costs more than a standard one.
 */
async function decodeFrame(frame: ImageBitmap): Promise<WorkerBarcode[]> {
  try {
    frameCanvas ??= new OffscreenCanvas(frame.width, frame.height);
    const way = frameWay(framesRead++);
    if (way !== 'zoom') return await readCodes(pixelsOf(frame, frame.width, frame.height, frameCanvas), way);
    const { width, height } = frame;
    const whole = {
      region: { x: 0, y: 0, width, height },
      scale: 1,
      outputWidth: width,
      outputHeight: height,
    };
    const context = frameCanvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('This browser cannot draw in a worker');
    return await readCodes(drawDecodePart(frameCanvas, context, frame, zoomedIn(whole, width, height)), way);
  } finally {
    frame.close();
  }
}

/** A picked picture: a file opened here, or a bitmap the page drew; read as the decode plan says. */
async function decodePicture(picture: Blob | ImageBitmap): Promise<WorkerBarcode[]> {
  const image = picture instanceof Blob ? await openPicture(picture) : picture;
  try {
    return await readPicture(image);
  } finally {
    image.close();
  }
}

async function warmUp(): Promise<WorkerBarcode[]> {
  // A blank camera-sized frame takes the reader's first, slowest pass before a real frame needs it.
  await readCodes(new ImageData(640, 480));
  return [];
}

function run(request: WorkerRequest): Promise<WorkerBarcode[]> {
  switch (request.kind) {
    case 'prepare':
      return warmUp();
    case 'frame':
      return decodeFrame(request.frame);
    case 'picture':
      return decodePicture(request.picture);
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
