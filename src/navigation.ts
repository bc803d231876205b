import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackNavigationProp,
  type TransitionPreset,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

export type RootStackParamList = {
  SplashScreen: undefined;
  MyHomeScreen: undefined;
  QrGenerateScreen: undefined;
  QrScannerScreen: undefined;
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** The screens the home screen opens in a fade entry. */
export type PushedScreen = 'QrGenerateScreen' | 'QrScannerScreen';

export const FADE_OPEN_MS = 500;
export const FADE_CLOSE_MS = 300;
export const PAGE_TRANSITION_MS = 300;

type TransitionSpec = TransitionPreset['transitionSpec']['open'];

const linear = (duration: number): TransitionSpec => ({
  animation: 'timing',
  config: { duration, easing: Easing.linear },
});

/** The pushed screen's opacity is the entry's progress; the screen beneath is left untouched. */
export function fadeCardStyle({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

/** A fade entry: linear opacity, 500 ms in, 300 ms out, nothing moves. */
export const fadeEntryOptions: StackNavigationOptions = {
  // Without 'default' the stack turns transitions off on the web.
  animation: 'default',
  cardStyleInterpolator: fadeCardStyle,
  transitionSpec: { open: linear(FADE_OPEN_MS), close: linear(FADE_CLOSE_MS) },
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  gestureEnabled: false,
};

/** The platform's standard page transition, at 300 ms. */
export const pageEntryOptions: StackNavigationOptions = {
  animation: 'default',
  ...TransitionPresets.DefaultTransition,
  transitionSpec: { open: linear(PAGE_TRANSITION_MS), close: linear(PAGE_TRANSITION_MS) },
  gestureEnabled: false,
};

/** Opens a new screen in a fade entry above the current one and returns at once. */
export function navigateWithFade(navigation: RootNavigation, screen: PushedScreen): void {
  navigation.push(screen);
}
