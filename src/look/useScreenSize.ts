import { useWindowDimensions } from 'react-native';

/** The screen's current width and height in logical pixels, re-read on every layout (rotation included). */
export function useScreenSize(): { W: number; H: number } {
  const { width, height } = useWindowDimensions();
  return { W: width, H: height };
}
