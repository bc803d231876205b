import { planDecode } from '../scan/decodePlan';
import type { BarcodeFormat, ScanCapture } from './types';
import { barcodeDetector, captureOf } from './webBarcodeDetector';

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  // Rejects when the file is not a picture the browser can read; that failure is the caller's.
  await image.decode();
  return image;
}

/**
 * Decodes the picture at `url` (the picker's blob: address) on a canvas: a large photo is drawn
 * scaled down, then in tiles, following the decode plan, so the detector never holds a 12-megapixel
 * bitmap. The first decode that finds a code gives the capture.
 */
export async function decodeImageUrl(url: string, formats: readonly BarcodeFormat[]): Promise<ScanCapture> {
  const image = await loadImage(url);
  const detector = barcodeDetector(formats);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw the picture for decoding');
  try {
    for (const { region, outputWidth, outputHeight } of planDecode(image.naturalWidth, image.naturalHeight)) {
      canvas.width = outputWidth;
      canvas.height = outputHeight;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        image,
        region.x,
        region.y,
        region.width,
        region.height,
        0,
        0,
        outputWidth,
        outputHeight,
      );
      const found = await detector.detect(context.getImageData(0, 0, outputWidth, outputHeight));
      if (found.length > 0) return captureOf(found);
    }
    return { codes: [] };
  } finally {
    // Lets the browser drop the canvas's pixels at once rather than whenever it collects the element.
    canvas.width = 0;
    canvas.height = 0;
  }
}
