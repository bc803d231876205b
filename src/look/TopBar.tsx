import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { MaterialIcons } from './icons';
import { titleFocusProps } from './screenTitle';

const TOP_BAR_HEIGHT = 56;

/** A transparent top bar: white back control and title over the backdrop, which shows through it. */
export function TopBar({
  title,
  onBack,
  titleRef,
}: {
  title: string;
  onBack: () => void;
  /** The title, for the screen to move the focus to when it comes in. */
  titleRef?: Ref<Text>;
}) {
  return (
    // The title comes first in the page's order, drawn after the back control: the focus moves to the
    // title when the screen comes in, and the next Tab then reaches the back control.
    <View style={styles.bar}>
      <Text
        ref={titleRef}
        accessibilityRole="header"
        {...titleFocusProps}
        style={styles.title}
        numberOfLines={1}
      >
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: 'transparent',
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 12, color: colors.white, fontSize: 22, fontWeight: '400' },
});
