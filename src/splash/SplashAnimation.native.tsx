import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SplashAnimationAsset } from './splashAsset';

/** Plays the animation from its first frame, looping, scaled to fit its box. */
export function SplashAnimation({
  asset,
  style,
}: {
  asset: SplashAnimationAsset;
  style: StyleProp<ViewStyle>;
}) {
  if (!asset.source) return null;
  return <LottieView source={asset.source} autoPlay loop resizeMode="contain" style={style} />;
}
