import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from './look/Backdrop';
import { colors } from './look/colors';
import { titleFocusProps, useTitleFocus } from './look/screenTitle';
import { useScreenSize } from './look/useScreenSize';
import type { RootNavigation, RootStackParamList } from './navigation';
import { SplashAnimation } from './splash/SplashAnimation';
import { splashAnimation } from './splash/splashAsset';
import { splashBoxSize } from './splash/splashLayout';
import { SplashShownAt, splashTimeLeft } from './splash/splashStart';

export const SPLASH_DURATION_MS = 3000;

/**
 * Starts the splash timer when the screen is created; the timer is neither kept nor cancelled. `delayMs` is less
 * than the whole 3 s only when the splash was already on screen before this screen was created.
 */
export class _SplashScreenState {
  constructor(
    private readonly navigation: RootNavigation,
    private readonly routeKey: string,
    delayMs: number = SPLASH_DURATION_MS,
  ) {
    setTimeout(() => this.showHome(), delayMs);
  }

  private showHome(): void {
    // The splash may be gone already (the app's interface was closed meanwhile): then there is nothing to replace.
    const state = this.navigation.getState();
    if (!state?.routes.some((route) => route.key === this.routeKey)) return;
    this.navigation.replace('MyHomeScreen');
  }
}

export function SplashScreen({ navigation, route }: StackScreenProps<RootStackParamList, 'SplashScreen'>) {
  const shownAt = useContext(SplashShownAt);
  useState(
    () =>
      new _SplashScreenState(navigation, route.key, splashTimeLeft(shownAt, Date.now(), SPLASH_DURATION_MS)),
  );
  const title = useTitleFocus<Text>(navigation);
  return <SplashView title={title} />;
}

/** The splash's layout: the animation's box, the app's name and the tagline, centred over the backdrop. */
export function SplashView({ title }: { title?: Ref<Text> }) {
  const { W, H } = useScreenSize();
  const insets = useSafeAreaInsets();
  const box = splashBoxSize(W - insets.left - insets.right, H, splashAnimation.aspectRatio);

  return (
    <Backdrop>
      <SafeAreaView style={styles.centre}>
        <View testID="splash-animation-box" style={{ width: box.width, height: box.height }}>
          <SplashAnimation asset={splashAnimation} style={StyleSheet.absoluteFill} />
        </View>
        <View style={styles.gap} />
        <Text
          ref={title}
          accessibilityRole="header"
          {...titleFocusProps}
          style={[styles.name, { fontSize: 0.09 * W }]}
        >
          Mirelo
        </Text>
        <Text style={[styles.tagline, { fontSize: 0.045 * W }]}>Smart QR Generator</Text>
      </SafeAreaView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  name: { color: colors.white, fontWeight: '700', letterSpacing: 1.5 },
  tagline: { color: colors.whiteTagline, fontStyle: 'italic' },
});
