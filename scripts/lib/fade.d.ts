import type { Page } from 'playwright-core';

export interface FadeSample {
  /** page time, ms */
  t: number;
  /** effective opacity of the tracked element; null while it is not (or no longer) in the page */
  opacity: number | null;
  /** the reference element's box and effective opacity, when a reference was given */
  ref: { x: number; y: number; width: number; height: number; opacity: number } | null;
}

export interface FadeRun {
  samples: FadeSample[];
  /** page time of the first pointerdown after sampling began (the press), or null */
  pressAt: number | null;
}

export interface SampleFadeOptions {
  track: 'added' | 'previous';
  until: 'opaque' | 'gone';
  /** the exact text of an element on the screen beneath, to check it stays still */
  reference?: string | null;
  /** page time after which sampling stops even if the screen has not settled (default 15000) */
  maxMs?: number;
}

export interface Ramp {
  /** opacity change per ms over the frames strictly between `low` and `high` */
  slopePerMs: number;
  /** time a full 0 → 1 (or 1 → 0) change takes at that slope */
  fullChangeMs: number;
  /** largest distance of a frame from the fitted line */
  maxResidual: number;
  /** number of frames the fit used */
  frames: number;
}

export function installFadeSampler(): void;
export function sampleFade(
  page: Page,
  action: () => Promise<unknown>,
  options: SampleFadeOptions,
): Promise<FadeRun>;
export function fitRamp(samples: FadeSample[], low?: number, high?: number): Ramp;
