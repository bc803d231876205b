// The screens' timing, measured on the page's own clock (performance.now()), each beside a reference
// taken in the same run, so a busy machine shows in both (MIRELO_SKIP_EXPORT=1 reuses dist/):
//   fade-in, fade-out          the time a full opacity change takes at the slope fitted through the
//                              frames of the screen's fade (set to 500 ms in, 300 ms out); reference: a
//                              CSS linear fade of the same length on the same page, sampled the same way
//   fade-in-line, fade-out-line the largest distance of a frame from that line (0 for a straight fade)
//   scanner-longest-task       the page's longest task from the press on "Scan QR Code" through the
//                              fade-in and 2 s of camera frames without a code; reference: the home
//                              screen left idle as long
//   scan-pacing-gap            the gap between two openings of a code held in view (each new page
//                              closed at once); reference: a chain of 250 ms timers on the same page
// BENCH_RUNS sets the number of samples of each (default 9, at least 5).
import path from 'node:path';
import chromiumLib from '../scripts/lib/chromium.js';
import { median, spread } from './stats.mjs';
import { OUT, servedExport, supportTools } from './tools.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const SCANNING_MS = 2000;
const tools = await supportTools();
const ms = (x) => x.toFixed(1);

async function newPage(browser, server, offServer, initScripts = []) {
  const { context, page } = await tools.appPage(browser, server.url, {
    permissions: ['camera'],
    initScripts,
    // A page the app opens is stopped before it leaves, and closed as a person closes the tab.
    leaving: (request) => {
      if (!request.isNavigationRequest()) offServer.push(request.url());
    },
  });
  context.on('page', (popup) => {
    if (popup !== page) void popup.close().catch(() => undefined);
  });
  await page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 15000 });
  return { context, page };
}

/** The home screen settled: its buttons fully opaque. */
const homeSettled = (page) =>
  page.waitForFunction(() => {
    const el = [...document.querySelectorAll('*')].find((n) => n.textContent === 'Generate QR Code');
    let o = 1;
    for (let n = el; n; n = n.parentElement) o *= parseFloat(getComputedStyle(n).opacity);
    return !!el && o === 1;
  });

// A CSS fade of `ms` on an element of its own, in or out, as the reference for the app's.
function referenceFade(page, direction, ms) {
  return page.evaluate(
    ({ direction, ms }) => {
      if (direction === 'in') {
        const el = document.createElement('div');
        el.id = 'reference-fade';
        el.textContent = 'reference fade';
        el.style.cssText = `position:fixed;left:0;top:0;z-index:99999;opacity:0;transition:opacity ${ms}ms linear`;
        document.body.appendChild(el);
        requestAnimationFrame(() => requestAnimationFrame(() => (el.style.opacity = '1')));
      } else {
        const el = document.getElementById('reference-fade');
        el.style.transition = `opacity ${ms}ms linear`;
        el.addEventListener('transitionend', () => el.remove(), { once: true });
        el.style.opacity = '0';
      }
    },
    { direction, ms },
  );
}

async function fades(browser, server, offServer) {
  const { context, page } = await newPage(browser, server, offServer);
  const runs = { in: [], out: [], refIn: [], refOut: [] };
  try {
    await homeSettled(page);
    for (let i = 0; i < RUNS; i++) {
      const button = i % 2 === 0 ? 'Generate QR Code' : 'Scan QR Code';
      const opening = await tools.sampleFade(page, () => page.getByText(button, { exact: true }).click(), {
        track: 'added',
        until: 'opaque',
      });
      runs.in.push(tools.fitRamp(opening.samples.filter((s) => s.opacity !== null)));
      const back = page.getByRole('button', { name: /^(back|go back)$/i }).first();
      const closing = await tools.sampleFade(page, () => back.click(), {
        track: 'previous',
        until: 'gone',
      });
      runs.out.push(tools.fitRamp(closing.samples.filter((s) => s.opacity !== null)));
      await homeSettled(page);
      const refIn = await tools.sampleFade(page, () => referenceFade(page, 'in', 500), {
        track: 'added',
        until: 'opaque',
      });
      runs.refIn.push(tools.fitRamp(refIn.samples.filter((s) => s.opacity !== null)));
      const refOut = await tools.sampleFade(page, () => referenceFade(page, 'out', 300), {
        track: 'previous',
        until: 'gone',
      });
      runs.refOut.push(tools.fitRamp(refOut.samples.filter((s) => s.opacity !== null)));
    }
  } finally {
    await context.close();
  }
  for (const [name, app, ref, setMs] of [
    ['fade-in', runs.in, runs.refIn, 500],
    ['fade-out', runs.out, runs.refOut, 300],
  ]) {
    const full = app.map((r) => r.fullChangeMs);
    const line = app.map((r) => r.maxResidual);
    console.log(
      `bench ${name}: ${ms(median(full))} ms (${spread(full)}; set to ${setMs} ms; median ` +
        `${median(app.map((r) => r.frames))} frames inside; reference: a CSS ${setMs} ms linear fade on the ` +
        `same page, ${ms(median(ref.map((r) => r.fullChangeMs)))} ms)`,
    );
    console.log(
      `bench ${name}-line: ${median(line).toFixed(3)} opacity (${spread(line, 3)}; largest distance of a frame ` +
        `from the fitted line; reference: the CSS fade, ${median(ref.map((r) => r.maxResidual)).toFixed(3)})`,
    );
  }
}

// Long tasks the page ran, and when the first press came.
const LONG_TASKS = `(() => {
  const watch = { tasks: [], pressAt: null };
  window.__benchLongTasks = watch;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => { if (watch.pressAt === null) watch.pressAt = performance.now(); }, true);
})();`;

/** The longest task that ran in page time [from, to], 0 if none. */
const longestBetween = (page, from, to) =>
  page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...window.__benchLongTasks.tasks
          .filter((t) => t.start + t.duration > from && t.start < to)
          .map((t) => t.duration),
      ),
    { from, to },
  );

const pageNow = (page) => page.evaluate(() => performance.now());
const waitUntilPageTime = (page, t) =>
  page.waitForFunction((t) => performance.now() >= t, t, { timeout: 60000 });

async function longTasks(tools, server, offServer) {
  const { modules, size } = tools.qrMatrix('unused');
  const blank = tools.writeCodeVideo(path.join(OUT, 'timing-blank.y4m'), modules, size, {
    blankFrames: 1,
    codeFrames: 0,
  });
  const browser = await chromiumLib.launchChromium({ camera: blank });
  const app = [];
  const reference = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser, server, offServer, [LONG_TASKS]);
      try {
        await homeSettled(page);
        // Reference: the home screen, idle for as long as the scanner is watched below.
        const idleFrom = await pageNow(page);
        await waitUntilPageTime(page, idleFrom + 500 + SCANNING_MS);
        reference.push(await longestBetween(page, idleFrom, idleFrom + 500 + SCANNING_MS));

        await page.getByRole('button', { name: 'Scan QR Code' }).click();
        await page.waitForFunction(() => {
          const video = document.querySelector('video');
          return !!video && !video.paused && video.readyState >= 2;
        });
        const playingAt = await pageNow(page);
        await waitUntilPageTime(page, playingAt + SCANNING_MS);
        const pressAt = await page.evaluate(() => window.__benchLongTasks.pressAt);
        app.push(await longestBetween(page, pressAt, playingAt + SCANNING_MS));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const over = app.filter((d) => d > 50).length;
  console.log(
    `bench scanner-longest-task: ${ms(median(app))} ms (${spread(app)}; press → fade-in → ${SCANNING_MS} ms of ` +
      `camera frames, 0 = no task over 50 ms; ${over} of ${app.length} runs had one; reference: the home screen ` +
      `idle as long, ${ms(median(reference))} ms)`,
  );
}

// The page time of every window.open, and a chain of 250 ms timers started on demand.
const PACING = `(() => {
  const probe = { opens: [], ticks: [] };
  window.__benchPacing = probe;
  const open = window.open.bind(window);
  window.open = (...args) => { probe.opens.push(performance.now()); return open(...args); };
  probe.tick = (n) => {
    const step = () => { probe.ticks.push(performance.now()); if (probe.ticks.length < n) setTimeout(step, 250); };
    step();
  };
})();`;

async function pacing(tools, server, offServer) {
  const { modules, size } = tools.qrMatrix('example.org/pacing');
  const video = tools.writeCodeVideo(path.join(OUT, 'timing-code.y4m'), modules, size, {});
  const browser = await chromiumLib.launchChromium({ camera: video });
  try {
    const { context, page } = await newPage(browser, server, offServer, [PACING]);
    try {
      await page.getByRole('button', { name: 'Scan QR Code' }).click();
      await page.waitForFunction((n) => window.__benchPacing.opens.length > n, RUNS, { timeout: 60000 });
      await page.evaluate((n) => window.__benchPacing.tick(n), RUNS + 1);
      await page.waitForFunction((n) => window.__benchPacing.ticks.length > n, RUNS, { timeout: 60000 });
      const { opens, ticks } = await page.evaluate(() => window.__benchPacing);
      const gaps = opens.slice(1, RUNS + 1).map((t, i) => t - opens[i]);
      const timer = ticks.slice(1).map((t, i) => t - ticks[i]);
      console.log(
        `bench scan-pacing-gap: ${ms(median(gaps))} ms (${spread(gaps)}; between openings of a code held in ` +
          `view, the app's detection timeout is 250 ms; reference: a 250 ms timer chain on the same page, ` +
          `median ${ms(median(timer))} ms, min ${ms(Math.min(...timer))})`,
      );
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

try {
  const server = await servedExport();
  const offServer = [];
  try {
    const browser = await chromiumLib.launchChromium();
    try {
      await fades(browser, server, offServer);
    } finally {
      await browser.close();
    }
    await longTasks(tools, server, offServer);
    await pacing(tools, server, offServer);
  } finally {
    await server.close();
  }
  if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
} catch (err) {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
}
