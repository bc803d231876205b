/*
 * Plays the fade's open and close specs under fake timers and samples the opacity that
 * fadeCardStyle returns, to pin both duration and linearity. The last test checks that a screen
 * above leaves the card's style alone.
 */
import { Animated } from 'react-native';

import { fadeCardStyle, fadeEntryOptions } from './navigation';

jest.useFakeTimers();

type Spec = { animation: string; config: Animated.TimingAnimationConfig };

/** Runs a transition spec on a JS-driven progress value and samples the opacity the fade draws with. */
function sampleOpacity(spec: Spec, from: number, to: number, at: number[]): number[] {
  const progress = new Animated.Value(from);
  const { cardStyle } = fadeCardStyle({
    current: { progress },
    next: undefined,
  } as unknown as Parameters<typeof fadeCardStyle>[0]);
  const opacity = cardStyle.opacity as Animated.Value;
  // With the native driver the value would not advance in JavaScript, where the fake timers and
  // __getValue can follow it.
  Animated.timing(progress, { ...spec.config, toValue: to, useNativeDriver: false }).start();
  let elapsed = 0;
  return at.map((ms) => {
    // The times in `at` are absolute and must ascend; only the difference is advanced, so 0, 125,
    // 250, 500 moves the clock by 0, 125, 125 and 250.
    jest.advanceTimersByTime(ms - elapsed);
    elapsed = ms;
    return (opacity as unknown as { __getValue(): number }).__getValue();
  });
}

test('the fade opens linearly over 500 ms', () => {
  const spec = fadeEntryOptions.transitionSpec!.open as Spec;
  expect(spec.animation).toBe('timing');
  // The animation moves in frames, so samples on the way are compared loosely; only the end value
  // is exact.
  const [start, quarter, half, end] = sampleOpacity(spec, 0, 1, [0, 125, 250, 500]);
  expect(start).toBeLessThan(0.05);
  expect(quarter).toBeCloseTo(0.25, 1);
  expect(half).toBeCloseTo(0.5, 1);
  expect(end).toBe(1);
});

test('the fade closes linearly over 300 ms', () => {
  const spec = fadeEntryOptions.transitionSpec!.close as Spec;
  const [start, half, end] = sampleOpacity(spec, 1, 0, [0, 150, 300]);
  expect(start).toBeGreaterThan(0.95);
  expect(half).toBeCloseTo(0.5, 1);
  expect(end).toBe(0);
});

test('the screen beneath a fade is neither moved nor faded', () => {
  // A screen above is halfway in at 0.5, yet the opacity must stay at this card's own progress, 1.
  const style = fadeCardStyle({
    current: { progress: new Animated.Value(1) },
    next: { progress: new Animated.Value(0.5) },
  } as unknown as Parameters<typeof fadeCardStyle>[0]);
  expect(Object.keys(style)).toEqual(['cardStyle']);
  expect(Object.keys(style.cardStyle)).toEqual(['opacity']);
  expect((style.cardStyle.opacity as unknown as { __getValue(): number }).__getValue()).toBe(1);
});
