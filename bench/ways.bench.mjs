// The reader's ways of looking at a camera frame, on the web build's reader in headless Chromium
// (MIRELO_SKIP_EXPORT=1 reuses dist/):
//   way-<way>   one 640 × 480 camera frame without a code (a photo-like scatter of squares) read that
//               way, beside the standard way on the same frame in the same run (every frame's cost
//               before the ways took turns); with the median over the hard pictures of the browser
//               tests and which of them the way reads
// BENCH_RUNS sets the samples of each (default 9, at least 5).
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import chromiumLib from '../scripts/lib/chromium.js';
import { median, spread } from './stats.mjs';
import { OUT, servedExport, supportTools } from './tools.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const WAYS = ['standard', 'fixed', 'histogram', 'denoise', 'zoom'];
const ms = (x) => `${x.toFixed(1)} ms`;

async function timesOf(tools, page, frame, way, runs) {
  const samples = [];
  let texts = [];
  for (let i = 0; i < runs; i++) ({ texts, ms: samples[i] } = await tools.readIn(page, frame, way));
  return { samples, read: texts.length > 0 };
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
  for (const way of WAYS) {
    const nocode = (await timesOf(tools, page, blank, way, RUNS)).samples;
    const onHard = [];
    const reads = [];
    for (const picture of hard) {
      const { samples, read } = await timesOf(tools, page, picture.frame, way, 3);
      onHard.push(median(samples));
      if (read) reads.push(picture.name);
    }
    results.set(way, { nocode, onHard, reads });
  }
  const standard = median(results.get('standard').nocode);
  for (const [way, { nocode, onHard, reads }] of results) {
    console.log(
      `bench way-${way}: ${ms(median(nocode))} (${spread(nocode)}; a 640×480 camera frame without a code; ` +
        `the standard way on it ${ms(standard)}; median over the ${hard.length} hard pictures ` +
        `${ms(median(onHard))}; reads ${reads.join(', ') || 'none'}; headless Chromium)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
