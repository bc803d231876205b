import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { SplashAnimationAsset } from './splashAsset';

// lottie-web's light build draws shapes as SVG with no expression engine, so the page needs neither
// 'unsafe-eval' nor WebAssembly for it, and it carries no address to fetch a player from.

/** Plays the animation from its first frame, looping, scaled to fit its box. */
export function SplashAnimation({
  asset,
  style,
}: {
  asset: SplashAnimationAsset;
  style: StyleProp<ViewStyle>;
}) {
  const box = useRef<View>(null);
  const { source } = asset;
  // The page's own first frame of the splash (public/index.html) stays over the app until this one is
  // on screen: removed only after it, so that no frame between them is blank.
  useEffect(() => document.getElementById('start-splash')?.remove(), []);
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (!source || !container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // The player writes into the data it is given; every mount gets its own copy.
      animationData: structuredClone(source),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source]);
  if (!source) return null;
  return <View ref={box} style={style} testID="splash-animation" />;
}
