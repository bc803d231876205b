import { Platform, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { MaterialIcons, type IconName } from './icons';

export const buttonStyles = {
  indigo: colors.indigo,
  green: colors.green,
} as const;

/**
 * The largest font scale a label follows. The labels are sized from the screen's width already; past 1.3 × the
 * home screen's "Generate QR Code" (about 0.58 em a letter in Roboto Medium) would fill its button on a 360 dp
 * phone and be cut. Android's larger steps (1.5 to 2) still get their labels at 1.3 ×.
 */
export const LABEL_MAX_FONT_SCALE = 1.3;

// A browser moves the focus to a button on the press of a mouse or finger, which closes a phone's
// keyboard; declining the press's default keeps the focus where it was (the press itself still counts).
const keepFocusProps: object =
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {};

/**
 * A raised white button with its icon before its label, both in the button's colour. `keepsFocus`:
 * pressing it leaves the focus where it was (a text field keeps it, and a phone its keyboard).
 */
export function ActionButton({
  label,
  icon,
  color,
  fontSize,
  iconSize,
  onPress,
  style,
  keepsFocus = false,
}: {
  label: string;
  icon: IconName;
  color: string;
  fontSize: number;
  iconSize: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  keepsFocus?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...(keepsFocus ? keepFocusProps : {})}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <MaterialIcons name={icon} size={iconSize} color={color} />
      <Text
        style={[styles.label, { color, fontSize }]}
        numberOfLines={1}
        maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Android draws the raised look from `elevation`; the shadow offset, opacity and radius serve the
 * other platforms.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingVertical: 14,
    paddingHorizontal: 20,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  label: { fontWeight: '500' },
});
