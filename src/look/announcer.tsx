import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

export interface Announcer {
  /** Has the screen reader read the text out, without moving the focus. */
  announce(text: string): void;
}

interface Spoken {
  id: number;
  text: string;
}

/**
 * A screen's spoken notices: `announcer` for its actions, `element` to place in the screen. Android speaks them
 * through its accessibility service; the browser through a polite live region that is not seen.
 */
export function useAnnouncer(): { announcer: Announcer; element: ReactNode } {
  const [spoken, setSpoken] = useState<Spoken | null>(null);
  const announce = useCallback((text: string) => {
    if (Platform.OS === 'web') setSpoken((last) => ({ id: (last?.id ?? 0) + 1, text }));
    else AccessibilityInfo.announceForAccessibility(text);
  }, []);
  const announcer = useMemo(() => ({ announce }), [announce]);
  if (Platform.OS !== 'web') return { announcer, element: null };
  return {
    announcer,
    element: (
      // The region stays in place and only its text changes, which is what a live region reports; a new text
      // node for each notice lets the same words be read again.
      <View role="status" aria-live="polite" style={styles.unseen} testID="announcer">
        {spoken && <Text key={spoken.id}>{spoken.text}</Text>}
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  // Out of sight but in the accessibility tree, which display: none or visibility: hidden would take it out of.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
