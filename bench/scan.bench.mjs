// Scanner figures on the web build, in headless Chromium (MIRELO_SKIP_EXPORT=1 reuses dist/):
//   scan-latency         the fake camera's first frame that shows a code → the app's request to open
//                        its address (window.open); the camera's video loops a second of blank frames
//                        and two of the code, and each time the code comes into view counts once
//   scan-hold-blank      a code held in view for 10 s, each new page closed at once, so the camera is
//                        halted and restarted around every opening: frames the camera area painted
//                        without a picture, since it first showed one; reference: the frames it
//                        painted in all
//   scan-hold-restarts   in the same hold, camera restarts (openings) per second; reference: the
//                        page's getUserMedia calls per second
//   scan-restart-answer  in the same hold, an opening (the restart follows it at once) → the decode
//                        worker's next answer to a camera frame; reference: the median gap between two
//                        of its answers while the camera runs
// The gallery's figures are in gallery.bench.mjs.
// BENCH_RUNS sets the number of samples of each (default 9, at least 5).
import path from 'node:path';
import chromiumLib from '../scripts/lib/chromium.js';
import exportLib from '../scripts/lib/export-web.js';
import serveLib from '../scripts/lib/serve.js';
import { latenciesAfterAppearances, openScanner, readProbe } from './lib/scanPage.mjs';
import { median, spread } from './stats.mjs';
import { OUT, supportTools } from './tools.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const LIVE_TEXT = 'example.org/path';
const FPS = 30;

async function scanLatency(tools, server, offServer) {
  const { modules, size } = tools.qrMatrix(LIVE_TEXT);
  const video = tools.writeCodeVideo(path.join(OUT, 'scan-latency.y4m'), modules, size, {
    background: [128, 128, 128],
    blankFrames: FPS,
    codeFrames: 2 * FPS,
    fps: FPS,
  });
  const browser = await chromiumLib.launchChromium({ camera: video });
  try {
    const { page } = await openScanner(browser, server, offServer);
    const deadline = Date.now() + 30000 + RUNS * 4000;
    let probe = await readProbe(page);
    let found = latenciesAfterAppearances(probe, RUNS, `https://${LIVE_TEXT}`);
    while (found.samples.length < RUNS) {
      if (Date.now() > deadline) throw new Error(`only ${found.samples.length} appearances opened the code`);
      await page.waitForTimeout(100);
      probe = await readProbe(page);
      found = latenciesAfterAppearances(probe, RUNS, `https://${LIVE_TEXT}`);
    }
    const { samples, bounded } = found;
    console.log(
      `bench scan-latency: ${median(samples).toFixed(1)} ms (${spread(samples)}; ${bounded} counted from ` +
        `the last blank frame; code frame's capture → window.open, 640×480 fake camera at ${FPS} fps, ` +
        `headless Chromium)`,
    );
  } finally {
    await browser.close();
  }
}

const HOLD_MS = 10000;

async function holdFigures(tools, server, offServer) {
  const { modules, size } = tools.qrMatrix(LIVE_TEXT);
  const video = tools.writeCodeVideo(path.join(OUT, 'scan-hold.y4m'), modules, size, {
    background: [128, 128, 128],
    blankFrames: 0,
    codeFrames: FPS,
    fps: FPS,
  });
  const browser = await chromiumLib.launchChromium({ camera: video });
  try {
    const { page } = await openScanner(browser, server, offServer);
    const deadline = Date.now() + 30000;
    let probe = await readProbe(page);
    while (probe.opens.length < 1) {
      if (Date.now() > deadline) throw new Error('the held code was never opened');
      await page.waitForTimeout(100);
      probe = await readProbe(page);
    }
    const start = await page.evaluate(() => ({
      at: performance.now(),
      area: { ...window.__scanProbe.area },
    }));
    await page.waitForTimeout(HOLD_MS);
    probe = await readProbe(page);
    const end = await page.evaluate(() => performance.now());
    const within = (t) => t >= start.at && t < end;
    const seconds = (end - start.at) / 1000;
    const blank = probe.area.blank - start.area.blank;
    const painted = blank + probe.area.shown - start.area.shown;
    const opens = probe.opens.filter((o) => within(o.at));
    const calls = probe.cameraCalls.filter(within);
    const answers = probe.frameAnswers.filter(within);
    const afterRestart = [];
    for (const opening of opens) {
      const next = answers.find((t) => t > opening.at);
      if (next !== undefined) afterRestart.push(next - opening.at);
    }
    const gaps = answers.slice(1).map((t, i) => t - answers[i]);
    if (afterRestart.length === 0 || gaps.length === 0) throw new Error('no camera answers in the hold');
    console.log(
      `bench scan-hold-blank: ${blank} frames (reference: ${painted} frames painted; a code held in view ` +
        `${seconds.toFixed(1)} s, the camera halted and restarted around each of ${opens.length} openings)`,
    );
    console.log(
      `bench scan-hold-restarts: ${(opens.length / seconds).toFixed(2)} per s (reference: ` +
        `${(calls.length / seconds).toFixed(2)} getUserMedia calls per s in the same hold)`,
    );
    console.log(
      `bench scan-restart-answer: ${median(afterRestart).toFixed(1)} ms (${spread(afterRestart)}; ` +
        `reference: ${median(gaps).toFixed(1)} ms between two answers of the camera's decode worker ` +
        `(${spread(gaps)}); opening → next frame answer)`,
    );
  } finally {
    await browser.close();
  }
}

try {
  let distDir = path.join(exportLib.ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT !== '1') ({ distDir } = await exportLib.exportWeb({ stdio: 'pipe' }));
  const tools = await supportTools();
  const server = await serveLib.startServer({ root: distDir });
  const offServer = [];
  try {
    await scanLatency(tools, server, offServer);
    await holdFigures(tools, server, offServer);
  } finally {
    await server.close();
  }
  if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
