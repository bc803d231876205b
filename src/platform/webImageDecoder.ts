import { MAX_PICTURE_PIXELS, planDecode } from '../scan/decodePlan';
import { WorkerDecodeError } from './decodeProtocol';
import { decodePictureInWorker, DecodeWorkerUnavailable } from './decodeWorkerClient';
import { drawDecodePart } from './drawDecodePart';
import type { BarcodeFormat, ScanCapture } from './types';
import { barcodeDetector, captureOf, webFormats } from './webBarcodeDetector';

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
export async function decodeImageUrl(url: string, formats: readonly BarcodeFormat[]): Promise<ScanCapture> {
  const size = await pictureSize(url);
  if (size && size.width * size.height > MAX_PICTURE_PIXELS) {
    throw new Error(`The picture is too large to read: ${size.width} × ${size.height} pixels`);
  }
  const picture = await fetch(url)
    .then((response) => response.blob())
    .catch(() => null);
  if (picture) {
    try {
      return captureOf(await decodePictureInWorker(picture, webFormats(formats)));
    } catch (error) {
      const pageMayRead =
        error instanceof DecodeWorkerUnavailable || (error instanceof WorkerDecodeError && error.unreadable);
      if (!pageMayRead) throw error;
    }
  }
  return decodeOnPage(url, formats);
}

/**
 * Decodes the picture at `url` on a canvas of the page: a large photo is drawn
 * scaled down, then in tiles, following the decode plan, so the detector never holds a 12-megapixel
 * bitmap. The first decode that finds a code gives the capture.
 */
async function decodeOnPage(url: string, formats: readonly BarcodeFormat[]): Promise<ScanCapture> {
  const image = await loadImage(url);
  const detector = barcodeDetector(formats);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw the picture for decoding');
  try {
    for (const attempt of planDecode(image.naturalWidth, image.naturalHeight)) {
      const found = await detector.detect(drawDecodePart(canvas, context, image, attempt));
      if (found.length > 0) return captureOf(found);
    }
    return { codes: [] };
  } finally {
    // Lets the browser drop the canvas's pixels at once rather than whenever it collects the element.
    canvas.width = 0;
    canvas.height = 0;
  }
}
