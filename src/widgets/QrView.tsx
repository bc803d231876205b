import { memo, useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { encodeQr } from '../qr/encode';
import { qrGeometry, qrViewSide } from '../qr/geometry';
import { qrPath } from '../qr/path';

/**
 * The code for `data` as one SVG path on a transparent square of 0.65 × the screen width, so the card's white is
 * the code's light colour. A text too long for any version leaves the square blank.
 */
export const QrView = memo(function QrView({ data, screenWidth }: { data: string; screenWidth: number }) {
  // Encoding follows the text alone: the rebuilds that come with the keyboard or a rotation only redraw.
  const symbol = useMemo(() => encodeQr(data), [data]);
  const path = useMemo(
    () => (symbol ? qrPath(symbol, qrGeometry(screenWidth, symbol.size)) : null),
    [symbol, screenWidth],
  );
  const side = qrViewSide(screenWidth);
  return (
    <Svg width={side} height={side} accessibilityLabel="qr code" testID="qr-view">
      {path !== null && <Path d={path} fill="#000000" fillRule="evenodd" />}
    </Svg>
  );
});
