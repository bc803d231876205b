import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { useKeyboardInset } from './useKeyboardInset';
import { useScreenSize } from './useScreenSize';

/**
 * The gradient every screen draws across the whole window, behind its content and the system bars, and the
 * centred column of width W that holds the content: the screen's main landmark. With `avoidKeyboard` the column
 * ends at the software keyboard's top (less the safe area's bottom inset, which the keyboard covers too); a
 * margin, not a padding, so that the message bar at the column's bottom shows above the keyboard as well.
 */
export function Backdrop({
  children,
  avoidKeyboard = false,
}: {
  children?: ReactNode;
  avoidKeyboard?: boolean;
}) {
  const { W } = useScreenSize();
  const keyboard = useKeyboardInset(avoidKeyboard);
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={[colors.backdropTop, colors.backdropBottom]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View role="main" style={[styles.column, { width: W, marginBottom: keyboard }]} testID="screen-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignSelf: 'center' },
});
