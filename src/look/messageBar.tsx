import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { scheme } from './theme';

export const MESSAGE_BAR_DURATION_MS = 4000;

export type MessageBarVariant = 'standard' | 'success';

export interface MessageBar {
  /** Shows one line at the bottom of the screen for 4 s, replacing any bar on show. Does nothing once the screen is gone. */
  show(text: string, variant?: MessageBarVariant): void;
}

interface ShownBar {
  id: number;
  text: string;
  variant: MessageBarVariant;
}

/** A screen's message bar: `bar` for its operations, `element` to place last in the screen. */
export function useMessageBar(): { bar: MessageBar; element: ReactNode } {
  const [shown, setShown] = useState<ShownBar | null>(null);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const show = useCallback((text: string, variant: MessageBarVariant = 'standard') => {
    if (!mounted.current) return;
    if (timer.current) clearTimeout(timer.current);
    const id = ++nextId.current;
    setShown({ id, text, variant });
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setShown((current) => (current?.id === id ? null : current));
    }, MESSAGE_BAR_DURATION_MS);
  }, []);

  const bar = useMemo(() => ({ show }), [show]);
  return { bar, element: shown ? <MessageBarView key={shown.id} {...shown} /> : null };
}

function MessageBarView({ text, variant }: ShownBar) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="message-bar"
      style={[
        styles.bar,
        { paddingBottom: 14 + insets.bottom },
        variant === 'success' ? styles.success : styles.standard,
      ]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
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
    paddingHorizontal: 16,
    elevation: 6,
  },
  standard: { backgroundColor: scheme.inverseSurface },
  success: { backgroundColor: colors.successBar },
  text: { color: scheme.inverseOnSurface, fontSize: 14 },
});
