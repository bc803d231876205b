// The reader's ways of looking at a camera frame, on the web build's reader in headless Chromium
// (MIRELO_SKIP_EXPORT=1 reuses dist/):
//   way-<way>   one 640 × 480 camera frame without a code (a photo-like scatter of squares) read that
//               way (way-<a>+<b>: a camera turn of two ways, read as the worker reads a frame), beside
//               the standard way on the same frame in the same run (every frame's cost before the ways
//               took turns); with the median over the hard pictures of the browser tests and which of
//               them the way reads
//   hard-latency-<picture>  a hard picture that only one way reads (one that the standard way reads,
//               for comparison) in front of the fake camera: its first frame's capture → the app's
//               request to open its address, each time it comes into view (the camera's video loops a
//               second of white and two of the picture); the camera's frames take turns in the ways
// BENCH_RUNS sets the samples of each (default 9, at least 5).
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import chromiumLib from '../scripts/lib/chromium.js';
import { latenciesAfterAppearances, openScanner, readProbe } from './lib/scanPage.mjs';
import { median, spread } from './stats.mjs';
import { OUT, servedExport, supportTools } from './tools.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
// Each way alone, and the camera's turns of two other ways on one frame.
const TURNS = [
  ['standard'],
  ['fixed'],
  ['histogram'],
  ['denoise'],
  ['zoom'],
  ['fixed', 'histogram'],
  ['denoise', 'zoom'],
];
const ms = (x) => `${x.toFixed(1)} ms`;
const FPS = 30;
// Each read by one way alone, and one the standard way reads.
const LATENCY_PICTURES = {
  'inverted-shadow': 'standard',
  'small-blur': 'fixed',
  'grey-noise': 'histogram',
  specks: 'denoise',
  tiny: 'zoom',
};

async function timesOf(tools, page, frame, ways, runs) {
  const samples = [];
  let texts = [];
  for (let i = 0; i < runs; i++) ({ texts, ms: samples[i] } = await tools.readIn(page, frame, ways));
  return { samples, read: texts.length > 0 };
}

/** Camera starts on a video of `picture` after a second of white, each ending in its opening. */
async function cameraLatency(tools, server, picture) {
  const white = tools.solidFrame(picture.frame.width, picture.frame.height);
  const video = tools.writeY4m(
    path.join(OUT, `hard-${picture.name}.y4m`),
    [...Array.from({ length: FPS }, () => white), ...Array.from({ length: 2 * FPS }, () => picture.frame)],
    { fps: FPS },
  );
  const browser = await chromiumLib.launchChromium({ camera: video });
  const offServer = [];
  try {
    // The pale pictures have no pixel under 64; the white before them none under 250.
    const { page } = await openScanner(browser, server, offServer, { darkBelow: 250 });
    const deadline = Date.now() + 30000 + RUNS * 4000;
    // The camera runs on across the openings: each time the picture comes into view after the white
    // is one sample.
    let found = latenciesAfterAppearances(await readProbe(page), RUNS, picture.text);
    while (found.samples.length < RUNS) {
      if (Date.now() > deadline)
        throw new Error(`${picture.name}: only ${found.samples.length} appearances opened its code`);
      await page.waitForTimeout(100);
      found = latenciesAfterAppearances(await readProbe(page), RUNS, picture.text);
    }
    const { samples } = found;
    if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
    return samples;
  } finally {
    await browser.close();
  }
}

const tools = await supportTools();
const server = await servedExport();
const browser = await chromiumLib.launchChromium();
try {
  const page = await browser.newPage();
  await tools.openReaderPage(page, server.url);
  const png = await tools.photoInPage(page, { width: 640, height: 480, type: 'image/png', squares: 3000 });
  fs.writeFileSync(path.join(OUT, 'ways-nocode.png'), png);
  const decoded = PNG.sync.read(png);
  const blank = { width: decoded.width, height: decoded.height, data: decoded.data };
  const hard = tools.hardPictures();
  const results = new Map();
  for (const ways of TURNS) {
    const nocode = (await timesOf(tools, page, blank, ways, RUNS)).samples;
    const onHard = [];
    const reads = [];
    for (const picture of hard) {
      const { samples, read } = await timesOf(tools, page, picture.frame, ways, 3);
      onHard.push(median(samples));
      if (read) reads.push(picture.name);
    }
    results.set(ways.join('+'), { nocode, onHard, reads });
  }
  const standard = median(results.get('standard').nocode);
  for (const [ways, { nocode, onHard, reads }] of results) {
    console.log(
      `bench way-${ways}: ${ms(median(nocode))} (${spread(nocode)}; a 640×480 camera frame without a code; ` +
        `the standard way on it ${ms(standard)}; median over the ${hard.length} hard pictures ` +
        `${ms(median(onHard))}; reads ${reads.join(', ') || 'none'}; headless Chromium)`,
    );
  }
} finally {
  await browser.close();
}
try {
  for (const picture of tools.hardPictures()) {
    const way = LATENCY_PICTURES[picture.name];
    if (!way) continue;
    const samples = await cameraLatency(tools, server, picture);
    console.log(
      `bench hard-latency-${picture.name}: ${ms(median(samples))} (${spread(samples)}; read by ${way} ` +
        `alone; first frame's capture → window.open, 640×480 fake camera at ${FPS} fps; headless Chromium)`,
    );
  }
} finally {
  await server.close();
}
