import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { scheme } from './theme';

export const MESSAGE_BAR_DURATION_MS = 4000;

export type MessageBarVariant = 'standard' | 'success';

/** The one button a bar may carry; pressing it runs `onPress` in the tap's own event and closes the bar. */
export interface MessageBarAction {
  label: string;
  onPress(): void;
}

export interface MessageBar {
  /**
   * Shows one line at the bottom of the screen for 4 s, replacing any bar on show. The same text asked
   * for while its bar is shown keeps that bar in place and starts its 4 s over. Does nothing once the
   * screen is gone.
   */
  show(text: string, variant?: MessageBarVariant, action?: MessageBarAction): void;
}

interface ShownBar {
  id: number;
  text: string;
  variant: MessageBarVariant;
  action?: MessageBarAction;
}

/** A screen's message bar: `bar` for its operations, `element` to place last in the screen. */
export function useMessageBar(): { bar: MessageBar; element: ReactNode } {
  const [shown, setShown] = useState<ShownBar | null>(null);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);
  // What is on screen now, for a repeat to be recognised in the same step as it is asked for.
  const current = useRef<ShownBar | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const hide = useCallback((id: number) => {
    if (!mounted.current || current.current?.id !== id) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    current.current = null;
    setShown(null);
  }, []);

  const show = useCallback(
    (text: string, variant: MessageBarVariant = 'standard', action?: MessageBarAction) => {
      if (!mounted.current) return;
      if (timer.current) clearTimeout(timer.current);
      const on = current.current;
      // A repeat keeps its bar (same key): it is not rebuilt under a finger about to press its action.
      const id = on && on.text === text && on.variant === variant ? on.id : ++nextId.current;
      current.current = { id, text, variant, action };
      setShown(current.current);
      timer.current = setTimeout(() => hide(id), MESSAGE_BAR_DURATION_MS);
    },
    [hide],
  );

  const bar = useMemo(() => ({ show }), [show]);
  const element = shown ? <MessageBarView key={shown.id} {...shown} onAction={() => hide(shown.id)} /> : null;
  return { bar, element };
}

function MessageBarView({ text, variant, action, onAction }: ShownBar & { onAction(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="message-bar"
      style={[
        styles.bar,
        // Clear of the navigation bar, and in landscape of a side cutout or navigation bar.
        { paddingBottom: 14 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right },
        variant === 'success' ? styles.success : styles.standard,
      ]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {action && (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          style={styles.action}
          onPress={() => {
            // First the action, while the tap's activation is fresh (a browser opens tabs only then).
            action.onPress();
            onAction();
          }}
        >
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    elevation: 6,
  },
  standard: { backgroundColor: scheme.inverseSurface },
  success: { backgroundColor: colors.successBar },
  text: { flex: 1, color: scheme.inverseOnSurface, fontSize: 14 },
  action: { paddingVertical: 2 },
  actionLabel: { color: scheme.inversePrimary, fontSize: 14, fontWeight: '500' },
});
