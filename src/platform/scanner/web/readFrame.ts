// The decode worker's reading of one camera frame, in the ways of its turn (decodeWays.ts).
import { zoomedIn, type DecodeWay } from '../decodeWays';
import type { WorkerBarcode } from './decodeProtocol';
import { readCodes } from './detector';
import { drawDecodePart } from './drawDecodePart';

/**
 * Reads `frame` in each of `ways` in order until one finds a code: drawn once for all of them but the
 * zoom, which reads the middle of the frame at twice the size, as many pixels as the frame itself.
 * `canvas` is reused from frame to frame.
 */
export async function readFrame(
  frame: ImageBitmap,
  ways: readonly DecodeWay[],
  canvas: OffscreenCanvas,
): Promise<WorkerBarcode[]> {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw in a worker');
  const { width, height } = frame;
  const whole = { region: { x: 0, y: 0, width, height }, scale: 1, outputWidth: width, outputHeight: height };
  let drawn: ImageData | undefined;
  for (const way of ways) {
    if (way === 'zoom') {
      const part = zoomedIn(whole, width, height);
      const found = await readCodes(drawDecodePart(canvas, context, frame, part), way);
      // Corners back in the frame's pixels.
      const { region, scale } = part;
      const inFrame = ({ x, y }: { x: number; y: number }) => ({
        x: region.x + x / scale,
        y: region.y + y / scale,
      });
      if (found.length > 0) return found.map((code) => ({ ...code, corners: code.corners.map(inFrame) }));
    } else {
      const found = await readCodes((drawn ??= drawDecodePart(canvas, context, frame, whole)), way);
      if (found.length > 0) return found;
    }
  }
  return [];
}
