import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureSize } from '../export/captureSize';
import { bytesFromBase64 } from './base64';
import type { RegionCapture } from './types';

function measuredSize(view: View): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => view.measure((_x, _y, width, height) => resolve({ width, height })));
}

export const capture: RegionCapture = {
  async capturePng(view, pixelRatio) {
    // view-shot draws at the screen's density; asking for the output size in pixels makes it the same on every
    // phone instead.
    const size = captureSize(await measuredSize(view), pixelRatio);
    const base64 = await captureRef(view, { format: 'png', result: 'base64', ...size });
    return bytesFromBase64(base64);
  },
};
