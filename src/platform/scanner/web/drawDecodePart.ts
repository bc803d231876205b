import type { DecodeAttempt } from '../decodePlan';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Draws one part of a picture, as the decode plan gives it, at its decode size and reads the pixels back.
 * The canvas is white first: a picture with transparency (a code exported on a clear background) reads as
 * it shows, where on a clear canvas its see-through pixels would read back black.
 */
export function drawDecodePart(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  context: Context2D,
  image: CanvasImageSource,
  { region, outputWidth, outputHeight }: DecodeAttempt,
): ImageData {
  canvas.width = outputWidth;
  canvas.height = outputHeight;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, outputWidth, outputHeight);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, outputWidth, outputHeight);
  return context.getImageData(0, 0, outputWidth, outputHeight);
}
