import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { scheme } from './scheme';

export const MESSAGE_BAR_DURATION_MS = 4000;
/**
 * A bar with an action stays at least this long before another takes its place, and while its action
 * is held down: long enough to be read and tapped, so a tap never lands on a bar that came under it.
 */
export const ACTION_BAR_HOLD_MS = 1500;

export type MessageBarVariant = 'standard' | 'success';

/** The one button a bar may carry; pressing it runs `onPress` in the tap's own event and closes the bar. */
export interface MessageBarAction {
  label: string;
  onPress(): void;
  /** What the action acts on: the same text with an action on something else is another bar. */
  key?: string;
}

export interface MessageBar {
  /**
   * Shows one line at the bottom of the screen for 4 s, replacing any bar on show. The same text asked
   * for while its bar is shown keeps that bar in place and starts its 4 s over. A bar with an action
   * is replaced only once held ACTION_BAR_HOLD_MS: one asked for sooner waits till then (the latest
   * of those that waited is shown). Does nothing once the screen is gone.
   */
  show(text: string, variant?: MessageBarVariant, action?: MessageBarAction): void;
}

interface ShownBar {
  id: number;
  text: string;
  variant: MessageBarVariant;
  action?: MessageBarAction;
  /** When this bar (not a repeat of it) came on screen. */
  since: number;
}

type Request = Pick<ShownBar, 'text' | 'variant' | 'action'>;

/**
 * Which bar is on screen and for how long: a repeat keeps its bar, an action bar keeps its place for
 * ACTION_BAR_HOLD_MS and while pressed, and what was asked for meanwhile waits (the latest of it).
 */
class BarQueue {
  private current: ShownBar | null = null;
  private waiting: Request | null = null;
  private nextId = 0;
  private pressed = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(private readonly render: (bar: ShownBar | null) => void) {}

  show(request: Request): void {
    if (this.gone) return;
    const on = this.current;
    // A repeat keeps its bar (same key): it is not rebuilt under a finger about to press its action.
    if (
      on &&
      on.text === request.text &&
      on.variant === request.variant &&
      on.action?.key === request.action?.key
    ) {
      this.waiting = null;
      this.display(request, on);
    } else if (this.heldFor() > 0) {
      this.waiting = request;
      this.showWaiting();
    } else {
      this.waiting = null;
      this.display(request, null);
    }
  }

  hide(id: number): void {
    if (this.gone || this.current?.id !== id) return;
    this.clear('hideTimer');
    this.current = null;
    // A press belongs to its bar: one that goes while pressed ends the press.
    this.pressed = false;
    this.render(null);
    this.showWaiting();
  }

  pressChanged(down: boolean): void {
    this.pressed = down;
    // Once the press has ended its tap's own handler runs first, on the bar it was made on.
    if (!down) setTimeout(() => this.showWaiting(), 0);
  }

  /** The screen is (again) on: a remount after a dispose shows bars again. */
  attach(): void {
    this.gone = false;
  }

  dispose(): void {
    this.gone = true;
    this.clear('hideTimer');
    this.clear('holdTimer');
  }

  /** How much longer the bar on screen keeps its place: 0 when it may go. */
  private heldFor(): number {
    const on = this.current;
    if (!on?.action) return 0;
    if (this.pressed) return Infinity;
    return Math.max(0, on.since + ACTION_BAR_HOLD_MS - Date.now());
  }

  private showWaiting(): void {
    this.clear('holdTimer');
    const request = this.waiting;
    if (this.gone || !request) return;
    const wait = this.heldFor();
    if (wait === Infinity) return; // the press's end asks again
    if (wait > 0) {
      this.holdTimer = setTimeout(() => this.showWaiting(), wait);
      return;
    }
    this.waiting = null;
    this.display(request, null);
  }

  private display(request: Request, repeated: ShownBar | null): void {
    this.clear('hideTimer');
    const id = repeated ? repeated.id : ++this.nextId;
    if (!repeated) this.pressed = false;
    const bar = { ...request, id, since: repeated ? repeated.since : Date.now() };
    this.current = bar;
    this.render(bar);
    this.hideTimer = setTimeout(() => this.hide(id), MESSAGE_BAR_DURATION_MS);
  }

  private clear(which: 'hideTimer' | 'holdTimer'): void {
    const timer = this[which];
    if (timer) clearTimeout(timer);
    this[which] = null;
  }
}

/** A screen's message bar: `bar` for its operations, `element` to place last in the screen. */
export function useMessageBar(): { bar: MessageBar; element: ReactNode } {
  const [shown, setShown] = useState<ShownBar | null>(null);
  const [queue] = useState(() => new BarQueue(setShown));

  useEffect(() => {
    queue.attach();
    return () => queue.dispose();
  }, [queue]);

  const bar = useMemo<MessageBar>(
    () => ({ show: (text, variant = 'standard', action) => queue.show({ text, variant, action }) }),
    [queue],
  );
  const element = shown ? (
    <MessageBarView
      key={shown.id}
      {...shown}
      onAction={() => queue.hide(shown.id)}
      onPressChange={(down) => queue.pressChanged(down)}
    />
  ) : null;
  return { bar, element };
}

function MessageBarView({
  text,
  variant,
  action,
  onAction,
  onPressChange,
}: ShownBar & { onAction(): void; onPressChange(down: boolean): void }) {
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
      {/* A few lines at most: an address shows its host whole, which may not fit one. */}
      <Text style={styles.text} numberOfLines={5}>
        {text}
      </Text>
      {action && (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          style={styles.action}
          onPressIn={() => onPressChange(true)}
          onPressOut={() => onPressChange(false)}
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
  // minWidth 0: a browser would keep the text at least as wide as its longest word (an address's host
  // has no break in it) and push the action off screen; it wraps inside its share of the bar instead.
  text: { flex: 1, minWidth: 0, color: scheme.inverseOnSurface, fontSize: 14 },
  // A touch target of at least 48 × 48 whose height reaches into the bar's padding, so a bar with an
  // action is no taller than one without.
  action: {
    minWidth: 48,
    minHeight: 48,
    marginVertical: -14,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: scheme.inversePrimary, fontSize: 14, fontWeight: '500' },
});
