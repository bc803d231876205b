import { bytesFromBase64 } from './base64';
import type { RegionCapture } from './types';

/** Long past any drawing of the card: an answer that has not come by then will not come. */
const DRAW_TIMEOUT_MS = 10_000;

/** The capture asked for last; the next one waits until it has answered or failed. */
let previous: Promise<unknown> = Promise.resolve();

export const capture: RegionCapture = {
  // react-native-svg renders the card's SVG into a bitmap of exactly the asked pixels, mapping its view box (the
  // card's box) onto it: a rendering at that size, not a screen picture rescaled.
  capturePng(card, size) {
    // The SVG view keeps one waiting capture: a capture asked while it is not drawn waits for its next drawing,
    // and a second one asked meanwhile would take the first one's place, which then never answers. So captures
    // go one at a time.
    const run = previous.then(async () => {
      const surface = card.surface;
      if (!surface) throw new Error('The card is no longer on screen');
      const base64 = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('The card was not drawn in time')), DRAW_TIMEOUT_MS);
        surface.toDataURL(
          (data) => {
            clearTimeout(timer);
            resolve(data);
          },
          { width: size.width, height: size.height },
        );
      });
      return bytesFromBase64(base64);
    });
    previous = run.catch(() => undefined);
    return run;
  },
};
