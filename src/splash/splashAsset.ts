import type { AnimationObject } from 'lottie-react-native';

import animation from '../../assets/images/splash.json';

export interface SplashAnimationAsset {
  source: AnimationObject | null;
  aspectRatio: number;
}

function load(json: unknown): SplashAnimationAsset {
  const { w, h } = (json ?? {}) as { w?: unknown; h?: unknown };
  if (typeof w !== 'number' || typeof h !== 'number' || !(w > 0) || !(h > 0)) {
    return { source: null, aspectRatio: 1 };
  }
  return { source: json as AnimationObject, aspectRatio: w / h };
}

/** The packaged splash animation, or no source when the file holds no usable animation. */
export const splashAnimation: SplashAnimationAsset = load(animation);
