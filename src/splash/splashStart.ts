import { createContext } from 'react';

/**
 * When the splash first showed (Date.now()), where it showed before the navigation stack was there to hold it: in
 * the browser the page draws the splash while the rest of the app is still loading. Null: the stack's splash screen
 * is the first splash.
 */
export const SplashShownAt = createContext<number | null>(null);

/** What is left of the splash's `durationMs` at `now`, counted from when it first showed. */
export function splashTimeLeft(shownAt: number | null, now: number, durationMs: number): number {
  if (shownAt === null) return durationMs;
  return Math.min(durationMs, Math.max(0, durationMs - (now - shownAt)));
}
