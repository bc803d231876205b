// Samples a screen transition frame by frame inside the page, on the page's own clock: the effective
// opacity (the product of the computed opacities of an element and its ancestors) of the screen being
// pushed or popped, and the box and opacity of an element of the screen beneath, which must stay still.
// Shared by the browser tests (the fade happens and ends where it should) and the benchmarks (how long
// it takes and how straight its line is, through bench/tools.mjs).
import type { Page } from 'playwright-core';

export interface FadeSample {
  /** page time, ms */
  t: number;
  /** effective opacity of the tracked element; null while it is not (or no longer) in the page */
  opacity: number | null;
  /** the reference element's box and effective opacity, when a reference was given */
  ref: { x: number; y: number; width: number; height: number; opacity: number | null } | null;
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

interface Sampler {
  tracked: Element | null;
  run: (FadeRun & { done: boolean; settledAt: number | null }) | null;
  start(options: Required<SampleFadeOptions>): void;
}

type FadeWindow = Window & { __mireloFade?: Sampler };

/** Runs in the page (given to page.evaluate): installs window.__mireloFade once. */
export function installFadeSampler(): void {
  const page = window as FadeWindow;
  if (page.__mireloFade) return;
  const effectiveOpacity = (el: Element | null) => {
    if (!el || !el.isConnected) return null;
    let o = 1;
    for (let n: Element | null = el; n; n = n.parentElement) o *= parseFloat(getComputedStyle(n).opacity);
    return o;
  };
  const ownText = (el: Element) => {
    for (const n of el.childNodes) {
      if (n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '')
        return (n.nodeValue ?? '').trim();
    }
    return null;
  };
  const byText = (text: string) =>
    [...document.body.querySelectorAll('*')].find((el) => ownText(el) === text);
  const sampler: Sampler = {
    tracked: null,
    run: null,
    start(opts) {
      const s: NonNullable<Sampler['run']> = { samples: [], pressAt: null, done: false, settledAt: null };
      sampler.run = s;
      const before = new WeakSet(document.body.querySelectorAll('*'));
      const ref = opts.reference ? byText(opts.reference) : undefined;
      if (opts.reference && !ref) throw new Error('no element with the text ' + opts.reference);
      if (opts.track === 'added') sampler.tracked = null;
      else if (!sampler.tracked) throw new Error('nothing tracked yet');
      const startedAt = performance.now();
      document.addEventListener(
        'pointerdown',
        () => {
          if (s.pressAt === null) s.pressAt = performance.now();
        },
        true,
      );
      const frame = () => {
        if (opts.track === 'added' && !sampler.tracked) {
          sampler.tracked =
            [...document.body.querySelectorAll('*')].find((el) => !before.has(el) && ownText(el) !== null) ??
            null;
        }
        let refSample: FadeSample['ref'] = null;
        if (ref) {
          const r = ref.getBoundingClientRect();
          refSample = { x: r.x, y: r.y, width: r.width, height: r.height, opacity: effectiveOpacity(ref) };
        }
        const now = performance.now();
        const opacity = effectiveOpacity(sampler.tracked);
        s.samples.push({ t: now, opacity, ref: refSample });
        // Settled: the pushed screen fully shown, or the popped one gone. A few frames more show that
        // it stays so.
        const settled =
          opts.until === 'opaque' ? opacity === 1 : sampler.tracked !== null && opacity === null;
        if (settled && s.settledAt === null) s.settledAt = now;
        if (!settled) s.settledAt = null;
        const settledAt = s.settledAt;
        const extra = settledAt === null ? 0 : s.samples.filter((x) => x.t >= settledAt).length;
        if (extra >= 4 || now - startedAt > opts.maxMs) s.done = true;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
  page.__mireloFade = sampler;
}

/**
 * Starts sampling, runs `action` (e.g. a click) and resolves once the tracked screen has settled
 * (`until`: 'opaque' once shown, 'gone' once removed) or `maxMs` of page time have passed.
 * `track`: 'added' follows the first element with text that was not in the page when sampling began
 * (the screen being pushed); 'previous' keeps the element the last run tracked (the screen now popped).
 */
export async function sampleFade(
  page: Page,
  action: () => Promise<unknown>,
  { track, until, reference = null, maxMs = 15000 }: SampleFadeOptions,
): Promise<FadeRun> {
  await page.evaluate(installFadeSampler);
  await page.evaluate((opts) => (window as FadeWindow).__mireloFade!.start(opts), {
    track,
    until,
    reference,
    maxMs,
  });
  await action();
  await page.waitForFunction(() => (window as FadeWindow).__mireloFade!.run!.done, null, {
    timeout: maxMs + 15000,
  });
  return page.evaluate(() => {
    const run = (window as FadeWindow).__mireloFade!.run!;
    return { samples: run.samples, pressAt: run.pressAt };
  });
}

/** Least-squares line through the samples whose opacity lies strictly between `low` and `high`. */
export function fitRamp(samples: FadeSample[], low = 0.03, high = 0.97): Ramp {
  const pts = samples.filter(
    (s): s is FadeSample & { opacity: number } => s.opacity !== null && s.opacity > low && s.opacity < high,
  );
  if (pts.length < 3) throw new Error(`only ${pts.length} frames inside the transition; cannot fit a ramp`);
  const n = pts.length;
  const mt = pts.reduce((a, s) => a + s.t, 0) / n;
  const mo = pts.reduce((a, s) => a + s.opacity, 0) / n;
  let num = 0;
  let den = 0;
  for (const s of pts) {
    num += (s.t - mt) * (s.opacity - mo);
    den += (s.t - mt) ** 2;
  }
  const slope = num / den;
  const maxResidual = Math.max(...pts.map((s) => Math.abs(s.opacity - (mo + slope * (s.t - mt)))));
  return { slopePerMs: slope, fullChangeMs: Math.abs(1 / slope), maxResidual, frames: n };
}
