// The card's picture for an export: always at 3 pixels per logical pixel, whatever the screen's density.
import { AppFailure } from '../failure/failure';
import type { PixelSize } from '../card/drawing';
import type { CaptureTarget, RegionCapture } from '../platform/types';

export const EXPORT_PIXEL_RATIO = 3;

/** Pixel size of a w × h logical-pixel box at the given pixel ratio: partial pixels round up. */
export function exportSize(box: { width: number; height: number }, pixelRatio: number): PixelSize {
  return { width: Math.ceil(box.width * pixelRatio), height: Math.ceil(box.height * pixelRatio) };
}

/**
 * The PNG bytes of the card behind the key, as it is at this moment. `emptyMessage` names the failure when the
 * encoding yields nothing, which the two exports word differently.
 */
export async function captureCard(
  target: CaptureTarget,
  capture: RegionCapture,
  emptyMessage: string,
): Promise<Uint8Array> {
  const card = target.current;
  if (!card) throw new AppFailure('QR render error');
  // A text too long for any version leaves the card blank: a picture of it would be stored or shared as if it
  // held the code.
  if (card.drawing.path === null) throw new AppFailure('The text is too long for a QR code');
  // The size comes from the drawing, not from a measure of the view, which a phone may snap to its pixels
  // (292.19 for 292, giving 877 pixels).
  const bytes = await capture.capturePng(card, exportSize(card.drawing, EXPORT_PIXEL_RATIO));
  if (bytes.length === 0) throw new AppFailure(emptyMessage);
  return bytes;
}
