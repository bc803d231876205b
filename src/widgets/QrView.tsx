import { memo } from 'react';
import Svg from 'react-native-svg';

/** The code for `data` as one SVG drawing, `size` logical pixels square, on a transparent background. */
export const QrView = memo(function QrView({ size }: { data: string; size: number }) {
  // Stand-in until the encoder lands: the blank square the view shows for a text that does not fit.
  return <Svg width={size} height={size} accessibilityLabel="qr code" testID="qr-view" />;
});
