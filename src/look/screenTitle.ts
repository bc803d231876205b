import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/** In the browser a title takes the focus from code without becoming a tab stop. */
export const titleFocusProps: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

interface FocusEvents {
  addListener(type: 'focus', callback: () => void): () => void;
}

/**
 * Moves the focus to the screen's title each time the screen comes in (opened, or shown again when the screen
 * above it closes), so that a screen reader announces it and the keyboard carries on from there.
 */
export function useTitleFocus<T extends HostInstance>(navigation: FocusEvents) {
  const title = useRef<T>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const node = title.current;
        if (!node) return;
        if (Platform.OS === 'web') (node as unknown as HTMLElement).focus({ preventScroll: true });
        else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
      }),
    [navigation],
  );
  return title;
}
