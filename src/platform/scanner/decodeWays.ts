import type { DecodeAttempt } from './decodePlan';

/**
 * The decoder's ways of looking at a picture. `standard` is how every picture and frame is read
 * first, for every format. The others look again for QR codes alone, where the standard way found
 * nothing: `denoise` closes small light holes in dark modules (specks, worn print), `histogram` and
 * `fixed` turn grey into black and white by one threshold for the whole picture (the picture's
 * histogram, or mid-grey) where the standard way's local thresholds see no contrast, and `zoom`
 * reads the part at twice its scale, for modules too small to read.
 */
export type DecodeWay = 'standard' | 'denoise' | 'histogram' | 'fixed' | 'zoom';

/**
 * The other ways a picked picture is read in once the standard way found nothing anywhere, in the
 * order that reads most of the hard pictures per millisecond of decoding; the zoom comes last, being
 * the one that draws the part anew.
 */
export const PICTURE_WAYS: readonly DecodeWay[] = ['fixed', 'histogram', 'denoise', 'zoom'];

/**
 * Whether a part is read zoomed in: only a part already at full size. A part scaled down is read at
 * full size by the plan's own decodes wherever the finder search sees a code.
 */
export function zoomsIn(attempt: DecodeAttempt): boolean {
  return attempt.scale >= 1;
}

// Camera frames take turns: every other frame the standard way, which reads most codes, so a code it
// reads is still found at once; the frames between go through the other ways, two at a time, so that
// a code only one of them reads comes round every fourth frame. Two of them, for QR codes alone, cost
// less than the standard way's search for every format (`npm run bench`, way-*).
const FRAME_TURNS: readonly (readonly DecodeWay[])[] = [
  ['standard'],
  PICTURE_WAYS.slice(0, 2),
  ['standard'],
  PICTURE_WAYS.slice(2),
];

/** The ways the `index`-th camera frame is read in (counting from 0), in order. */
export function frameWays(index: number): readonly DecodeWay[] {
  return FRAME_TURNS[index % FRAME_TURNS.length];
}

/**
 * A part read again at twice its scale, about its centre: as much of it as fits `maxWidth` ×
 * `maxHeight` pixels once doubled, so the zoomed decode costs no more than that bound allows.
 */
export function zoomedIn(attempt: DecodeAttempt, maxWidth: number, maxHeight: number): DecodeAttempt {
  const { region } = attempt;
  const scale = attempt.scale * 2;
  const width = Math.max(1, Math.min(region.width, Math.floor(maxWidth / scale)));
  const height = Math.max(1, Math.min(region.height, Math.floor(maxHeight / scale)));
  return {
    region: {
      x: region.x + Math.floor((region.width - width) / 2),
      y: region.y + Math.floor((region.height - height) / 2),
      width,
      height,
    },
    scale,
    outputWidth: Math.max(1, Math.round(width * scale)),
    outputHeight: Math.max(1, Math.round(height * scale)),
  };
}
