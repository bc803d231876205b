import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { useScreenSize } from './useScreenSize';

/**
 * The gradient every screen draws across the whole window, behind its content and the system bars, and the
 * centred column of width W that holds the content: the screen's main landmark.
 */
export function Backdrop({ children }: { children?: ReactNode }) {
  const { W } = useScreenSize();
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={[colors.backdropTop, colors.backdropBottom]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View role="main" style={[styles.column, { width: W }]} testID="screen-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignSelf: 'center' },
});
