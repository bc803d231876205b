import { memo, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import type { CardDrawing, CardPicture } from './drawing';
import { encodeQr } from '../qr/encode';
import { qrGeometry, qrViewSide } from './geometry';
import { qrPath } from './path';
import { prepareQrView } from './prepare';

/** Prepares the QR view for `screenWidth` once the screen has had its first frame. */
export function usePreparedQrView(screenWidth: number): void {
  useEffect(() => {
    const timer = setTimeout(() => prepareQrView(screenWidth), 0);
    return () => clearTimeout(timer);
  }, [screenWidth]);
}

/**
 * The code for `data` as one SVG path on a transparent square of 0.65 × the screen width, so the card's white is
 * the code's light colour. A text too long for any version leaves the square blank.
 *
 * Rounding the module side up can make a large symbol wider than the square (at 320 px a version-40 symbol
 * reaches 6.5 px past it). An SVG clips what it draws to its own box, which would cut into the finders, so the
 * drawing surface extends `bleed` beyond the square on every side (the card's margin) while the square alone
 * takes part in the layout. The surface is thus the card's own box, and it draws the card's white face too (over
 * the card's own, unseen), so that the one SVG is the whole card: exports render it at their own size through
 * its view box, and `pictureRef` hands them the drawing and the SVG.
 *
 * In the browser, edges are snapped to whole pixels: the 0.25-px gaps otherwise blur into grey seams that, at the small
 * module sizes of large versions, cost readers the symbol.
 */
export const QrView = memo(function QrView({
  data,
  screenWidth,
  bleed,
  cornerRadius,
  pictureRef,
}: {
  data: string;
  screenWidth: number;
  bleed: number;
  cornerRadius: number;
  pictureRef?: Ref<CardPicture>;
}) {
  // Encoding follows the text alone: the rebuilds that come with the keyboard or a rotation only redraw.
  const symbol = useMemo(() => encodeQr(data), [data]);
  const path = useMemo(
    () => (symbol ? qrPath(symbol, qrGeometry(screenWidth, symbol.size)) : null),
    [symbol, screenWidth],
  );
  const side = qrViewSide(screenWidth);
  const surface = side + 2 * bleed;
  const svg = useRef<Svg>(null);
  const drawing = useMemo<CardDrawing>(
    () => ({ width: surface, height: surface, cornerRadius, path, pathOffset: bleed }),
    [surface, cornerRadius, path, bleed],
  );
  useImperativeHandle(
    pictureRef,
    () => ({
      drawing,
      get surface() {
        return svg.current;
      },
    }),
    [drawing],
  );
  return (
    <View
      // A picture with a name, for the screen reader: a label on an element with no role is not allowed.
      accessible
      accessibilityRole="image"
      accessibilityLabel="qr code"
      testID="qr-view"
      style={[styles.square, { width: side, height: side }]}
    >
      <Svg
        ref={svg}
        width={surface}
        height={surface}
        // The view box is the card's box: on screen it maps one to one, and an export at any pixel size gets
        // the whole card stretched onto its pixels.
        viewBox={`0 0 ${surface} ${surface}`}
        preserveAspectRatio="none"
        style={[styles.surface, { left: -bleed, top: -bleed }]}
        testID="qr-surface"
      >
        <Rect width={surface} height={surface} rx={cornerRadius} ry={cornerRadius} fill="#ffffff" />
        {path !== null && (
          <Path
            d={path}
            transform={`translate(${bleed} ${bleed})`}
            fill="#000000"
            fillRule="evenodd"
            {...CRISP_EDGES}
          />
        )}
      </Svg>
    </View>
  );
});

// react-native-svg hands the SVG attribute through to the browser; Android's renderer has no such hint.
const CRISP_EDGES: object = { shapeRendering: 'crispEdges' };

const styles = StyleSheet.create({
  square: { backgroundColor: 'transparent' },
  surface: { position: 'absolute' },
});
