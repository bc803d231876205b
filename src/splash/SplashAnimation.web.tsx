import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { afterNextPaint } from '../look/afterPaint';
import type { SplashAnimationAsset } from './splashAsset';

// lottie-web's light build draws shapes as SVG with no expression engine, so the page needs neither
// 'unsafe-eval' nor WebAssembly for it, and it carries no address to fetch a player from. It comes in a
// script of its own, fetched once the splash is on screen: the page's first script waits for nothing the
// splash's first frame does not show.
let player: LottiePlayer | null = null;
let playerLoading: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  playerLoading ??= import('lottie-web/build/player/lottie_light').then(
    (module) => (player = module.default),
  );
  return playerLoading;
}

// When the animation first started on this page. The splash is drawn a second time when the app's
// navigation stack takes it over: the animation carries on from where it was rather than starting again.
let startedAt: number | null = null;

function play(lottie: LottiePlayer, container: HTMLElement, source: object): AnimationItem {
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    // The player writes into the data it is given; every mount gets its own copy.
    animationData: structuredClone(source),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  const now = performance.now();
  startedAt ??= now;
  const lengthMs = animation.getDuration(false) * 1000;
  animation.goToAndPlay(lengthMs > 0 ? (now - startedAt) % lengthMs : 0, false);
  return animation;
}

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
  const [lottie, setLottie] = useState(player);
  // The page's own first frame of the splash (public/index.html) stays over the app until this one is
  // on screen: removed only after it, so that no frame between them is blank.
  useEffect(() => document.getElementById('start-splash')?.remove(), []);
  // Fetched once the splash has painted; a player that cannot be fetched leaves the box empty, as a
  // missing animation does.
  useEffect(() => {
    if (lottie || !source) return;
    let live = true;
    const cancel = afterNextPaint(() =>
      loadPlayer().then(
        (loaded) => live && setLottie(loaded),
        () => undefined,
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [lottie, source]);
  // Before the browser paints, so that a splash drawn again shows the animation in its first frame.
  useLayoutEffect(() => {
    // On the web a View's ref is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (!source || !container || !lottie) return;
    const animation = play(lottie, container, source);
    return () => animation.destroy();
  }, [lottie, source]);
  if (!source) return null;
  return <View ref={box} style={style} testID="splash-animation" />;
}
