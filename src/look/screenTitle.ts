import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/** In the browser a title takes the focus from code without becoming a tab stop. */
export const titleFocusProps: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

// A screen uncovered by the one above it closing is told it has the focus a few frames before the stack shows it
// again, and a hidden element cannot take the focus.
const SHOWING_FRAMES = 30;

/**
 * Focuses the title once it can be, unless the focus has moved meanwhile: it may stay where it was (often the
 * back control of the screen that is closing) or fall to the page, but anything else is the user's doing.
 */
/* eslint-disable no-restricted-globals -- the browser's only: called when Platform.OS is 'web' */
function focusWhenShown(node: HTMLElement, framesLeft: number, from = document.activeElement): void {
  if (!node.isConnected) return;
  node.focus({ preventScroll: true });
  const now = document.activeElement;
  const unclaimed = now === null || now === document.body || now === from;
  if (now !== node && unclaimed && framesLeft > 0) {
    requestAnimationFrame(() => focusWhenShown(node, framesLeft - 1, from));
  }
}
/* eslint-enable no-restricted-globals */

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
        if (Platform.OS === 'web') focusWhenShown(node as unknown as HTMLElement, SHOWING_FRAMES);
        else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
      }),
    [navigation],
  );
  return title;
}
