import type { ScanCapture } from '../../scan/types';
import { MAX_FILE_BYTES, MAX_SIDE } from './decodePlan';
import { decodePictureInWorker, preparePictureWorker, prepareWorker } from './web/decodeWorkerClient';
import { captureOf } from './web/detector';
import { checkVectorCost } from './web/vectorCost';

const SVG_TYPE = 'image/svg+xml';
// Vector pictures are parsed on the page before they are drawn; a code exported as SVG takes a few
// kilobytes, and a file far larger would take the page's thread for its parsing alone.
const MAX_VECTOR_BYTES = 2 * 1024 * 1024;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

function tooLarge(bytes: number): Error {
  return new Error(`The file is too large to read: ${megabytes(bytes)}`);
}

/**
 * The picked file behind its address. The size comes from the response's header, so a file over
 * MAX_FILE_BYTES is refused before any of it is read; the body of a blob: address is the file itself,
 * not a copy.
 */
async function pickedFile(url: string): Promise<Blob> {
  const response = await fetch(url);
  const declared = Number(response.headers.get('Content-Length'));
  if (declared > MAX_FILE_BYTES) {
    void response.body?.cancel();
    throw tooLarge(declared);
  }
  const file = await response.blob();
  if (file.size > MAX_FILE_BYTES) throw tooLarge(file.size);
  return file;
}

/**
 * A vector picture, which a worker cannot open, drawn once on the page at its own size or, when
 * larger, at MAX_SIDE on its long side. The browser rasterises for createImageBitmap off the page's
 * thread, so even an expensive filter leaves the page responsive; what it costs to draw is checked
 * from its text first (checkVectorCost). Rejects for a picture the page cannot read either, or one whose drawing it will not hand out (HTML inside an SVG).
 */
async function drawnVector(url: string, file: Blob): Promise<ImageBitmap> {
  if (file.size > MAX_VECTOR_BYTES) throw tooLarge(file.size);
  // Once the browser has the picture it draws it on the page's thread, whatever that costs.
  await checkVectorCost(new Uint8Array(await file.arrayBuffer()));
  const image = new Image();
  image.src = url;
  await image.decode();
  const long = Math.max(image.naturalWidth, image.naturalHeight, 1);
  const scale = Math.min(1, MAX_SIDE / long);
  return createImageBitmap(image, {
    resizeWidth: Math.max(1, Math.round(image.naturalWidth * scale)),
    resizeHeight: Math.max(1, Math.round(image.naturalHeight * scale)),
    resizeQuality: 'high',
  });
}

/**
 * Decodes the picture at `url` (the picker's blob: address, revoked once read) in the pictures'
 * worker, which opens the file, reads its header and follows the decode plan, all off the page's
 * thread. A vector picture, which a worker cannot open, is drawn once on the page and the bitmap
 * handed to the worker. No picture is decoded on the page itself: without a worker the analysis fails.
 */
export async function decodePicture(url: string, signal: AbortSignal): Promise<ScanCapture> {
  try {
    const file = await pickedFile(url);
    if (file.type !== SVG_TYPE) return captureOf(await decodePictureInWorker(file, signal));
    const drawn = await drawnVector(url, file);
    signal.throwIfAborted();
    try {
      return captureOf(await decodePictureInWorker(drawn, signal));
    } catch (error) {
      // The browser keeps a drawing that holds content from elsewhere to the page that made it.
      if (error instanceof Error && error.name === 'DataCloneError') {
        throw new Error('The picture cannot be read: it holds content from elsewhere');
      }
      throw error;
    }
  } finally {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}

/**
 * Starts the camera's decode worker and has it instantiate the decoder and warm it up now rather
 * than on the first camera frame; the decoder loads there, off the page's main thread. Failures are
 * left to the first real detection, which reports them in its own way.
 */
export function prepareDecoder(): void {
  prepareWorker();
}

/** Readies the pictures' worker while the scanner screen comes in, before anything is picked. */
export function preparePictureDecoder(): void {
  preparePictureWorker();
}
