import type { ScanCapture } from '../../scan/types';
import { MAX_PICTURE_PIXELS } from './decodePlan';
import { WorkerDecodeError } from './web/decodeProtocol';
import { decodePictureInWorker, DecodeWorkerUnavailable, prepareWorker } from './web/decodeWorkerClient';
import { barcodeDetector, captureOf, detectInParts } from './web/detector';

/**
 * The picture's size from its header, or null when the browser cannot read it. Loading an image
 * element reads the size without unpacking the pixels (that waits for a draw or decode()), so a
 * picture too large to read is turned down before it takes any memory.
 */
function pictureSize(url: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  // Rejects when the file is not a picture the browser can read; that failure is the caller's.
  await image.decode();
  return image;
}

/**
 * Decodes the picture at `url` (the picker's blob: address) in the decode worker, which follows the
 * decode plan off the page's main thread; a picture over MAX_PICTURE_PIXELS is turned down first, a
 * failure for the caller. A picture the worker cannot open (an SVG, say, or no picture at all) and a
 * missing worker go to the page's own decoder, whose failure is the caller's as before.
 */
export async function decodePicture(url: string): Promise<ScanCapture> {
  const size = await pictureSize(url);
  if (size && size.width * size.height > MAX_PICTURE_PIXELS) {
    throw new Error(`The picture is too large to read: ${size.width} × ${size.height} pixels`);
  }
  const picture = await fetch(url)
    .then((response) => response.blob())
    .catch(() => null);
  if (picture) {
    try {
      return captureOf(await decodePictureInWorker(picture));
    } catch (error) {
      const pageMayRead =
        error instanceof DecodeWorkerUnavailable || (error instanceof WorkerDecodeError && error.unreadable);
      if (!pageMayRead) throw error;
    }
  }
  return decodeOnPage(url);
}

/** Decodes the picture at `url` on a canvas of the page, part by part as the decode plan says. */
async function decodeOnPage(url: string): Promise<ScanCapture> {
  const image = await loadImage(url);
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  const found = await detectInParts(barcodeDetector(), image, size, document.createElement('canvas'));
  return captureOf(found);
}

/**
 * Starts the decode worker and has it instantiate the decoder and warm it up now rather than on the
 * first camera frame; the decoder loads there, off the page's main thread. Failures are left to the
 * first real detection, which reports them in its own way.
 */
export function prepareDecoder(): void {
  prepareWorker();
}
