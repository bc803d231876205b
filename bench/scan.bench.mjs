// Scanner figures on the web build, in headless Chromium (MIRELO_SKIP_EXPORT=1 reuses dist/):
//   scan-latency  the fake camera's first frame that shows a code → the app's request to open its
//                 address (window.open), once per camera start: the camera restarts after each
//                 opening and its video begins again with a second of blank frames
// The gallery's figures are in gallery.bench.mjs.
// BENCH_RUNS sets the number of samples of each (default 9, at least 5).
import path from 'node:path';
import chromiumLib from '../scripts/lib/chromium.js';
import exportLib from '../scripts/lib/export-web.js';
import serveLib from '../scripts/lib/serve.js';
import { openScanner, readProbe } from './lib/scanPage.mjs';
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
    const deadline = Date.now() + 30000 + RUNS * 3000;
    let probe = await readProbe(page);
    while (probe.opens.length < RUNS) {
      if (Date.now() > deadline) throw new Error(`only ${probe.opens.length} openings`);
      await page.waitForTimeout(100);
      probe = await readProbe(page);
    }
    // Camera start i ends in opening i. A start whose code frame the app acted on before it was
    // composited counts from its last blank frame, an upper bound.
    const samples = [];
    let bounded = 0;
    for (let i = 0; i < RUNS; i++) {
      const { code, lastBlank } = probe.sessions[i];
      if (probe.opens[i].url !== `https://${LIVE_TEXT}`) throw new Error(`opened ${probe.opens[i].url}`);
      if (code === null) bounded++;
      const frame = code ?? lastBlank;
      if (frame === null) throw new Error(`camera start ${i} showed no frame before its opening`);
      samples.push(probe.opens[i].at - frame);
    }
    console.log(
      `bench scan-latency: ${median(samples).toFixed(1)} ms (${spread(samples)}; ${bounded} counted from ` +
        `the last blank frame; code frame's capture → window.open, 640×480 fake camera at ${FPS} fps, ` +
        `headless Chromium)`,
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
  } finally {
    await server.close();
  }
  if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
