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
  // Bilinear: a code a scaled-down decode can read has modules several pixels wide, which it keeps,
  // and finer detail is left to the full-size decodes. The better qualities first build mipmaps of the
  // whole picture, a third as much memory again as the picture unpacked.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'low';
  context.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, outputWidth, outputHeight);
  return context.getImageData(0, 0, outputWidth, outputHeight);
}
