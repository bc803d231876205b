import { Platform, useWindowDimensions } from 'react-native';

import { columnWidth } from './column';

/**
 * The screen's size in logical pixels, re-read on every layout (rotation included): W is the width of the column
 * the screens lay out in, H the window's height.
 */
export function useScreenSize(): { W: number; H: number } {
  const { width, height } = useWindowDimensions();
  return { W: columnWidth(width, Platform.OS), H: height };
}
