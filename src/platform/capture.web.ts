import { encodePng } from '../card/png';
import { rasterCard } from '../card/raster';
import type { RegionCapture } from './types';

/** The card's own drawing, rasterised at the asked size: the page, its fonts and its pixel ratio play no part. */
export const capture: RegionCapture = {
  async capturePng(card, size) {
    return encodePng(size.width, size.height, rasterCard(card.drawing, size.width, size.height));
  },
};
