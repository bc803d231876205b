// The decode worker's build entry: bundled on its own by esbuild into public/wasm/decode-worker.js at
// build time and never imported by the app, so Metro leaves it alone. It runs the zxing reader off
// the page's main thread, so decoding never stalls the screen's animations. The page runs
// two of it, one for the camera's frames and one for picked pictures, so that a frame never waits
// behind a picture.
import { frameWays } from '../decodeWays';
import type { WorkerBarcode, WorkerRequest, WorkerResponse } from './decodeProtocol';
import { readCodes } from './detector';
import { readFrame } from './readFrame';
import { openPicture, readPicture, UnreadablePicture } from './readPicture';

// The DOM typings describe a window; this is the little of a worker's global scope used here.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = globalThis as unknown as WorkerScope;

// One canvas for the camera's frames, reused: a frame is drawn here and read back as pixels.
let frameCanvas: OffscreenCanvas | null = null;
// Frames read so far: each is read in the ways of the camera's next turn.
let framesRead = 0;

async function decodeFrame(frame: ImageBitmap): Promise<WorkerBarcode[]> {
  try {
    frameCanvas ??= new OffscreenCanvas(frame.width, frame.height);
    return await readFrame(frame, frameWays(framesRead++), frameCanvas);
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
