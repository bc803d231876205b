// Samples a screen transition frame by frame inside the page, on the page's own clock: the effective
// opacity (the product of the computed opacities of an element and its ancestors) of the screen being
// pushed or popped, and the box and opacity of an element of the screen beneath, which must stay still.
// Shared by the browser tests (the fade happens and ends where it should) and the benchmarks (how long
// it takes and how straight its line is).

/* eslint-disable no-var */
/** Runs in the page (given to page.evaluate): installs window.__mireloFade once. */
function installFadeSampler() {
  if (window.__mireloFade) return;
  var effectiveOpacity = function (el) {
    if (!el || !el.isConnected) return null;
    var o = 1;
    for (var n = el; n && n.nodeType === 1; n = n.parentElement) o *= parseFloat(getComputedStyle(n).opacity);
    return o;
  };
  var ownText = function (el) {
    for (var i = 0; i < el.childNodes.length; i++) {
      var n = el.childNodes[i];
      if (n.nodeType === 3 && n.nodeValue.trim() !== '') return n.nodeValue.trim();
    }
    return null;
  };
  var byText = function (text) {
    var all = document.body.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) if (ownText(all[i]) === text) return all[i];
    return null;
  };
  window.__mireloFade = {
    tracked: null,
    run: null,
    start: function (opts) {
      var self = this;
      var s = { samples: [], pressAt: null, done: false, settledAt: null };
      self.run = s;
      var before = new WeakSet(document.body.querySelectorAll('*'));
      var ref = opts.reference ? byText(opts.reference) : null;
      if (opts.reference && !ref) throw new Error('no element with the text ' + opts.reference);
      if (opts.track === 'added') self.tracked = null;
      else if (!self.tracked) throw new Error('nothing tracked yet');
      var startedAt = performance.now();
      document.addEventListener(
        'pointerdown',
        function () {
          if (s.pressAt === null) s.pressAt = performance.now();
        },
        true,
      );
      var frame = function () {
        if (opts.track === 'added' && !self.tracked) {
          var all = document.body.querySelectorAll('*');
          for (var i = 0; i < all.length; i++) {
            if (!before.has(all[i]) && ownText(all[i]) !== null) {
              self.tracked = all[i];
              break;
            }
          }
        }
        var refSample = null;
        if (ref) {
          var r = ref.getBoundingClientRect();
          refSample = { x: r.x, y: r.y, width: r.width, height: r.height, opacity: effectiveOpacity(ref) };
        }
        var now = performance.now();
        var opacity = effectiveOpacity(self.tracked);
        s.samples.push({ t: now, opacity: opacity, ref: refSample });
        // Settled: the pushed screen fully shown, or the popped one gone. A few frames more show that
        // it stays so.
        var settled = opts.until === 'opaque' ? opacity === 1 : self.tracked !== null && opacity === null;
        if (settled && s.settledAt === null) s.settledAt = now;
        if (!settled) s.settledAt = null;
        var extra = s.settledAt === null ? 0 : s.samples.filter((x) => x.t >= s.settledAt).length;
        if (extra >= 4 || now - startedAt > opts.maxMs) s.done = true;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
}
/* eslint-enable no-var */

/**
 * Starts sampling, runs `action` (e.g. a click) and resolves once the tracked screen has settled
 * (`until`: 'opaque' once shown, 'gone' once removed) or `maxMs` of page time have passed.
 * `track`: 'added' follows the first element with text that was not in the page when sampling began
 * (the screen being pushed); 'previous' keeps the element the last run tracked (the screen now popped).
 */
async function sampleFade(page, action, { track, until, reference = null, maxMs = 15000 }) {
  await page.evaluate(installFadeSampler);
  await page.evaluate((opts) => window.__mireloFade.start(opts), { track, until, reference, maxMs });
  await action();
  await page.waitForFunction(() => window.__mireloFade.run.done, null, { timeout: maxMs + 15000 });
  return page.evaluate(() => {
    const run = window.__mireloFade.run;
    return { samples: run.samples, pressAt: run.pressAt };
  });
}

/** Least-squares line through the samples whose opacity lies strictly between `low` and `high`. */
function fitRamp(samples, low = 0.03, high = 0.97) {
  const pts = samples.filter((s) => s.opacity !== null && s.opacity > low && s.opacity < high);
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

module.exports = { installFadeSampler, sampleFade, fitRamp };
