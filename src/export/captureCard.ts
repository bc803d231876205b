import type { CaptureTarget, RegionCapture } from '../platform/types';
import { AppFailure } from './failure';

/** Pixels per logical pixel of every exported picture, whatever the screen's density. */
export const EXPORT_PIXEL_RATIO = 3;

/**
 * The PNG bytes of the view behind the key, as it is at this moment. `emptyMessage` names the failure when the
 * encoding yields nothing, which the two exports word differently.
 */
export async function captureCard(
  target: CaptureTarget,
  capture: RegionCapture,
  emptyMessage: string,
): Promise<Uint8Array> {
  const view = target.current;
  if (!view) throw new AppFailure('QR render error');
  const bytes = await capture.capturePng(view, EXPORT_PIXEL_RATIO);
  if (bytes.length === 0) throw new AppFailure(emptyMessage);
  return bytes;
}
