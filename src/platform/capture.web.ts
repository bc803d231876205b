import { toBlob } from 'html-to-image';

import { captureSize } from '../export/captureSize';
import type { RegionCapture } from './types';

export const capture: RegionCapture = {
  async capturePng(view, pixelRatio) {
    // On the web a view is its DOM element.
    const node = view as unknown as HTMLElement;
    const { width, height } = node.getBoundingClientRect();
    const size = captureSize({ width, height }, pixelRatio);
    // The node is drawn as vector content straight into a canvas of the exact pixel size, so fractional layout
    // widths still give ceil(ratio × width) pixels and the browser's own devicePixelRatio plays no part.
    const blob = await toBlob(node, {
      width,
      height,
      canvasWidth: size.width,
      canvasHeight: size.height,
      pixelRatio: 1,
      // The card holds no text: fetching and inlining the page's web fonts would only cost time.
      skipFonts: true,
    });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);
  },
};
