import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How far the software keyboard reaches above the bottom system bar, in logical pixels; 0 while it is closed.
 *
 * With edge-to-edge drawing Android no longer shrinks the window for the keyboard, so a screen makes room for it
 * itself: leaving this much at its bottom puts its bottom edge, less the safe area's bottom inset, on the
 * keyboard's top. React Native reports the keyboard's height above the system bars (the IME inset less theirs),
 * once it has opened and once it has closed. Browsers shrink the page themselves and report nothing here.
 */
export function useKeyboardInset(enabled = true): number {
  // A keyboard already open when the screen comes (react-native-web's Keyboard has no metrics: it is never open).
  const [inset, setInset] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    if (!enabled) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled]);
  return enabled ? inset : 0;
}
