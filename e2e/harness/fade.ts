// Samples a screen transition frame by frame inside the page: the effective opacity (the product of the
// computed opacities of an element and its ancestors) of the screen being pushed or popped, and the
// position and opacity of an element of the screen beneath, which must stay still.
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
  /**
   * 'added': track the first element carrying text that was not in the page when sampling began (the
   * screen being pushed); 'previous': keep the element tracked by the last run (the screen now popped).
   */
  track: 'added' | 'previous';
  /** the exact text of an element on the screen beneath, to check it stays still */
  reference?: string;
  /** how long to sample after the action returns, ms */
  ms: number;
}

const PAGE_SAMPLER = `(() => {
  if (window.__mireloFade) return;
  const effectiveOpacity = (el) => {
    if (!el || !el.isConnected) return null;
    let o = 1;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) o *= parseFloat(getComputedStyle(n).opacity);
    return o;
  };
  const ownText = (el) => {
    for (const n of el.childNodes) if (n.nodeType === 3 && n.nodeValue.trim() !== '') return n.nodeValue.trim();
    return null;
  };
  const byText = (text) => {
    for (const el of document.body.querySelectorAll('*')) if (ownText(el) === text) return el;
    return null;
  };
  window.__mireloFade = {
    tracked: null,
    start(opts) {
      const s = { samples: [], pressAt: null, done: false, endAt: Infinity };
      this.run = s;
      const before = new WeakSet(document.body.querySelectorAll('*'));
      const ref = opts.reference ? byText(opts.reference) : null;
      if (opts.reference && !ref) throw new Error('no element with the text ' + opts.reference);
      if (opts.track === 'added') this.tracked = null;
      else if (!this.tracked) throw new Error('nothing tracked yet');
      document.addEventListener('pointerdown', () => { if (s.pressAt === null) s.pressAt = performance.now(); }, true);
      const frame = () => {
        if (opts.track === 'added' && !this.tracked) {
          for (const el of document.body.querySelectorAll('*')) {
            if (!before.has(el) && ownText(el) !== null) { this.tracked = el; break; }
          }
        }
        let refSample = null;
        if (ref) {
          const r = ref.getBoundingClientRect();
          refSample = { x: r.x, y: r.y, width: r.width, height: r.height, opacity: effectiveOpacity(ref) };
        }
        const now = performance.now();
        s.samples.push({ t: now, opacity: effectiveOpacity(this.tracked), ref: refSample });
        if (now < s.endAt) requestAnimationFrame(frame);
        else s.done = true;
      };
      requestAnimationFrame(frame);
    },
    finish(ms) { this.run.endAt = performance.now() + ms; },
  };
})();`;

/**
 * Starts sampling, runs `action` (e.g. a click), samples `ms` more and returns every frame's sample.
 */
export async function sampleFade(
  page: Page,
  action: () => Promise<unknown>,
  options: SampleFadeOptions,
): Promise<FadeRun> {
  await page.evaluate(PAGE_SAMPLER);
  await page.evaluate(
    (opts) => (window as unknown as { __mireloFade: { start(o: unknown): void } }).__mireloFade.start(opts),
    { track: options.track, reference: options.reference ?? null },
  );
  await action();
  await page.evaluate(
    (ms) => (window as unknown as { __mireloFade: { finish(ms: number): void } }).__mireloFade.finish(ms),
    options.ms,
  );
  await page.waitForFunction(
    () => (window as unknown as { __mireloFade: { run: { done: boolean } } }).__mireloFade.run.done,
  );
  return page.evaluate(() => {
    const run = (window as unknown as { __mireloFade: { run: FadeRun } }).__mireloFade.run;
    return { samples: run.samples, pressAt: run.pressAt };
  });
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

/** Least-squares line through the samples whose opacity lies strictly between low and high. */
export function fitRamp(samples: FadeSample[], low = 0.03, high = 0.97): Ramp {
  const pts = samples.filter((s) => s.opacity !== null && s.opacity > low && s.opacity < high);
  if (pts.length < 3) throw new Error(`only ${pts.length} frames inside the transition; cannot fit a ramp`);
  const n = pts.length;
  const mt = pts.reduce((a, s) => a + s.t, 0) / n;
  const mo = pts.reduce((a, s) => a + (s.opacity as number), 0) / n;
  let num = 0;
  let den = 0;
  for (const s of pts) {
    num += (s.t - mt) * ((s.opacity as number) - mo);
    den += (s.t - mt) ** 2;
  }
  const slope = num / den;
  const maxResidual = Math.max(
    ...pts.map((s) => Math.abs((s.opacity as number) - (mo + slope * (s.t - mt)))),
  );
  return { slopePerMs: slope, fullChangeMs: Math.abs(1 / slope), maxResidual, frames: n };
}
