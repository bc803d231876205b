import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * In the browser a title takes the focus from code without becoming a tab stop, and shows its ring
 * only to someone moving by keyboard: Chromium counts a focus from code before any pointer input as
 * :focus-visible, which would box the splash's name and home's symbol on every load.
 */
export const titleFocusProps: object =
  Platform.OS === 'web' ? { tabIndex: -1, dataSet: { screenTitle: 'true' } } : {};

const KEYBOARD_MODALITY = 'data-keyboard-moves';

const TITLE_RING_RULES = `
[data-screen-title]:focus { outline: none; }
html[${KEYBOARD_MODALITY}] [data-screen-title]:focus-visible { outline: 2px solid #ffffff; outline-offset: 2px; }
`;

/* eslint-disable no-restricted-globals -- the browser's only: run when Platform.OS is 'web' */
/** Marks the page while the last input was a key press (not one held with a command key), not a pointer. */
function followInputModality(): void {
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) root.setAttribute(KEYBOARD_MODALITY, '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_MODALITY), true);
  const rules = document.createElement('style');
  rules.textContent = TITLE_RING_RULES;
  document.head.appendChild(rules);
}

if (Platform.OS === 'web' && typeof document !== 'undefined') followInputModality();
/* eslint-enable no-restricted-globals */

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
