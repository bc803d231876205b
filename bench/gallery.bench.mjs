// Gallery figures on the web build, in headless Chromium (MIRELO_SKIP_EXPORT=1 reuses dist/):
//   gallery-12mp         a 4000 × 3000 JPEG photo with a code over a tenth of it: file chosen → window.open
//   gallery-12mp-nocode  the same photo without a code: file chosen → "No valid QR code found in the image."
//   gallery-50mp-nocode  a 7071 × 7071 JPEG photo without a code, likewise
//   gallery-svg-turbulence  a 7071 × 7071 SVG whose turbulence filter is slow to draw, likewise
//   gallery-svg-fanout   an SVG of 1 kB whose <use> references fan out to 10^5 elements: file chosen →
//                        the analysis refused (budget 500 ms)
//   live-during-pick     the camera's frames answered while the 50 MP photo is read: the longest gap
//                        between two answers that overlaps the reading, beside the same camera alone
// Each photo's figure is printed beside one whole-picture decode of the same file in the same browser
// (open, draw at full size, one zxing read of every format, on a plain page), and each figure carries
// the page's longest task while it ran (a budget of 200 ms). BENCH_RUNS sets the samples (default 9,
// at least 5; for the 50 MP photo and the SVG a third of that, at least 3).
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import chromiumLib from '../scripts/lib/chromium.js';
import exportLib from '../scripts/lib/export-web.js';
import { choose, openScanner, readProbe } from './lib/scanPage.mjs';
import { median, spread } from './stats.mjs';
import { OUT, servedExport, supportTools } from './tools.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const BIG_RUNS = Math.max(3, Math.round(RUNS / 3));
const NO_CODE = 'No valid QR code found in the image.';
const PHOTO_TEXT = 'example.org/photo';
const ms = (x) => `${x.toFixed(1)} ms`;

/** zxing-wasm's reader, bundled as a page script: the reference decode, with no plan. */
async function referenceScript() {
  const outfile = path.join(OUT, 'reference-decoder.js');
  await build({
    stdin: {
      contents: `
        import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
        const folder = document.querySelector('meta[name="mirelo-decoder"]').content;
        prepareZXingModule({ overrides: { locateFile: (f, p) => (f.endsWith('.wasm') ? folder + 'zxing_reader.wasm' : p + f) } });
        // Every format, as the app's first decode looks.
        const options = { formats: [], textMode: 'Plain' };
        window.__referenceReady = readBarcodes(new ImageData(64, 64), options);
        window.__referenceDecode = async (file) => {
          const started = performance.now();
          const bitmap = await createImageBitmap(file);
          const canvas = document.createElement('canvas');
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          const context = canvas.getContext('2d', { willReadFrequently: true });
          context.drawImage(bitmap, 0, 0);
          bitmap.close();
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
          canvas.width = 0;
          const drawn = performance.now();
          const found = await readBarcodes(pixels, options);
          const done = performance.now();
          return { total: done - started, detect: done - drawn, codes: found.map((b) => b.text) };
        };`,
      resolveDir: exportLib.ROOT,
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile,
    logLevel: 'warning',
  });
  return fs.readFileSync(outfile, 'utf8');
}

/** One whole-picture decode of each file, `runs` times, on a plain page of the same server. */
async function referenceDecodes(browser, server, script, files, runs, folder) {
  const context = await browser.newContext({ bypassCSP: true, serviceWorkers: 'block' });
  // The page names the export's decoder folder, as the app's page does.
  const body = `<meta name="mirelo-decoder" content="${folder}"><input type="file" id="f">`;
  await context.route(server.url + '/reference', (route) =>
    route.fulfill({ contentType: 'text/html', body }),
  );
  const page = await context.newPage();
  await page.goto(server.url + '/reference');
  await page.addScriptTag({ content: script });
  await page.evaluate(() => window.__referenceReady);
  const results = new Map();
  for (const file of files) {
    await page.setInputFiles('#f', file);
    const samples = [];
    for (let i = 0; i < runs; i++)
      samples.push(
        await page.evaluate(() => window.__referenceDecode(document.getElementById('f').files[0])),
      );
    results.set(file, samples);
  }
  await context.close();
  return results;
}

const describeReference = (samples) =>
  `one whole-picture decode of the same file ${ms(median(samples.map((s) => s.total)))} ` +
  `(of it zxing ${ms(median(samples.map((s) => s.detect)))})`;

/**
 * Failures no one catches, on the page's clock: an analysis the app refuses ends in one of them (the
 * app's own report of unhandled failures stays in place beside this listener).
 */
async function refusalCount(page) {
  return page.evaluate(() => {
    if (!window.__refusals) {
      window.__refusals = [];
      window.addEventListener('unhandledrejection', (event) =>
        window.__refusals.push({
          at: performance.now(),
          what: String(event.reason?.message ?? event.reason),
        }),
      );
    }
    return window.__refusals.length;
  });
}

/** Picks `file` `runs` times; each sample runs from the file's choice to its outcome. */
async function pickTimes(page, file, runs, expected) {
  const samples = [];
  const longest = [];
  for (let i = 0; i < runs; i++) {
    const before = await readProbe(page);
    await choose(page, file);
    const outcome = await page.waitForFunction(
      ({ opens, bars, refusals }) => {
        const p = window.__scanProbe;
        if (p.opens.length > opens) return { at: p.opens[opens].at, what: p.opens[opens].url };
        if (p.bars.length > bars) return { at: p.bars[bars].at, what: p.bars[bars].text };
        const refused = window.__refusals ?? [];
        if (refused.length > refusals) return refused[refusals];
        return null;
      },
      { opens: before.opens.length, bars: before.bars.length, refusals: await refusalCount(page) },
      { timeout: 120000, polling: 20 },
    );
    const { at, what } = await outcome.jsonValue();
    if (what !== expected) throw new Error(`${path.basename(file)} ended in ${what}, not ${expected}`);
    await page.waitForTimeout(100);
    const probe = await readProbe(page);
    const chosen = probe.chosen[probe.chosen.length - 1];
    samples.push(at - chosen);
    const during = probe.longTasks.filter((t) => t.at + t.ms >= chosen && t.at <= at).map((t) => t.ms);
    longest.push(Math.max(0, ...during));
    // The bar of one pick must be gone before the next, or the next bar is the same element.
    if (probe.bars.length > before.bars.length)
      await page.getByTestId('message-bar').waitFor({ state: 'detached' });
  }
  return { samples, longestTask: Math.max(...longest) };
}

async function makePictures(page, tools) {
  const { modules, size } = tools.qrMatrix(PHOTO_TEXT);
  const px = Math.floor(Math.sqrt((4000 * 3000) / 10) / size);
  const pictures = {
    photo12: {
      width: 4000,
      height: 3000,
      type: 'image/jpeg',
      code: { modules, size, px, left: 2300, top: 1500 },
    },
    blank12: { width: 4000, height: 3000, type: 'image/jpeg' },
    blank50: { width: 7071, height: 7071, type: 'image/jpeg' },
  };
  const files = {};
  for (const [name, options] of Object.entries(pictures)) {
    files[name] = path.join(OUT, `gallery-${name}.jpg`);
    fs.writeFileSync(files[name], await tools.photoInPage(page, options));
  }
  // A few hundred bytes that take the browser a second or more to draw at 2048 px.
  files.turbulence = path.join(OUT, 'gallery-turbulence.svg');
  fs.writeFileSync(
    files.turbulence,
    '<svg xmlns="http://www.w3.org/2000/svg" width="7071" height="7071"><filter id="t"><feTurbulence ' +
      'type="fractalNoise" baseFrequency="0.01" numOctaves="8"/></filter><rect width="100%" height="100%" ' +
      'filter="url(#t)"/></svg>',
  );
  // Six levels of groups, each drawing the one below ten times.
  files.fanout = path.join(OUT, 'gallery-fanout.svg');
  let groups = '<g id="l0"><rect width="1" height="1"/></g>';
  for (let level = 1; level <= 5; level++)
    groups += `<g id="l${level}">${`<use href="#l${level - 1}"/>`.repeat(10)}</g>`;
  fs.writeFileSync(
    files.fanout,
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">${groups}</svg>`,
  );
  return files;
}

const mb = (file) => {
  const bytes = fs.statSync(file).size;
  return bytes < 1e5 ? `${bytes} bytes` : `${(bytes / 1e6).toFixed(1)} MB`;
};

async function galleryFigures(tools, server, offServer) {
  const { modules, size } = tools.qrMatrix('unused');
  const blank = tools.writeCodeVideo(path.join(OUT, 'scan-blank.y4m'), modules, size, {
    blankFrames: 1,
    codeFrames: 0,
  });
  const browser = await chromiumLib.launchChromium({ camera: blank });
  try {
    const { page } = await openScanner(browser, server, offServer);
    const files = await makePictures(page, tools);
    const reference = await referenceDecodes(
      browser,
      server,
      await referenceScript(),
      [files.photo12, files.blank12, files.blank50],
      3,
      tools.decoderFolderOf(path.join(exportLib.ROOT, 'dist')),
    );
    const figures = [
      [
        'gallery-12mp',
        files.photo12,
        RUNS,
        `https://${PHOTO_TEXT}`,
        '4000×3000 JPEG, code over a tenth of it',
      ],
      ['gallery-12mp-nocode', files.blank12, RUNS, NO_CODE, '4000×3000 JPEG without a code'],
      ['gallery-50mp-nocode', files.blank50, BIG_RUNS, NO_CODE, '7071×7071 JPEG without a code'],
      ['gallery-svg-turbulence', files.turbulence, BIG_RUNS, NO_CODE, '7071×7071 SVG, a turbulence filter'],
      [
        'gallery-svg-fanout',
        files.fanout,
        RUNS,
        'The picture is too costly to draw: more than 50000 elements',
        'SVG whose <use> references fan out to 10^5 elements, refused',
      ],
    ];
    for (const [name, file, runs, expected, what] of figures) {
      const { samples, longestTask } = await pickTimes(page, file, runs, expected);
      // A vector picture has no whole-picture decode to compare with: the browser cannot open it so.
      const compared = reference.has(file) ? `; ${describeReference(reference.get(file))}` : '';
      console.log(
        `bench ${name}: ${ms(median(samples))} (${spread(samples)}; file chosen → outcome, ${what}, ${mb(file)}` +
          `${compared}; page's longest task ${ms(longestTask)}; headless Chromium)`,
      );
    }
    return files;
  } finally {
    await browser.close();
  }
}

/** Gaps between consecutive times, those that overlap [from, to]. */
function gapsDuring(times, from, to) {
  const gaps = [];
  for (let i = 1; i < times.length; i++)
    if (times[i] >= from && times[i - 1] <= to) gaps.push(times[i] - times[i - 1]);
  return gaps;
}

async function liveDuringPick(tools, server, offServer, picture) {
  const { modules, size } = tools.qrMatrix('unused');
  const video = tools.writeCodeVideo(path.join(OUT, 'scan-blank.y4m'), modules, size, {
    blankFrames: 1,
    codeFrames: 0,
  });
  const browser = await chromiumLib.launchChromium({ camera: video });
  try {
    const { page } = await openScanner(browser, server, offServer);
    await page.waitForFunction(() => window.__scanProbe.frameAnswers.length >= 5, null, { timeout: 20000 });
    // The same camera with nothing else to read: the reference.
    const quietFrom = (await readProbe(page)).frameAnswers.at(-1);
    await page.waitForTimeout(3000);
    const quiet = gapsDuring((await readProbe(page)).frameAnswers, quietFrom, quietFrom + 3000);
    const worst = [];
    for (let i = 0; i < BIG_RUNS; i++) {
      const bars = (await readProbe(page)).bars.length;
      await choose(page, picture);
      await page.waitForFunction((n) => window.__scanProbe.bars.length > n, bars, { timeout: 120000 });
      await page.waitForTimeout(300);
      const probe = await readProbe(page);
      if (probe.bars[bars].text !== NO_CODE) throw new Error(`the pick ended in ${probe.bars[bars].text}`);
      worst.push(Math.max(...gapsDuring(probe.frameAnswers, probe.chosen.at(-1), probe.bars[bars].at)));
      await page.getByTestId('message-bar').waitFor({ state: 'detached' });
    }
    console.log(
      `bench live-during-pick: ${ms(median(worst))} (${spread(worst)}; longest gap between two answers to ` +
        `camera frames while a 7071×7071 JPEG is read; the same camera alone: median gap ${ms(median(quiet))}, ` +
        `longest ${ms(Math.max(...quiet))}; headless Chromium)`,
    );
  } finally {
    await browser.close();
  }
}

try {
  const tools = await supportTools();
  const server = await servedExport();
  const offServer = [];
  try {
    const files = await galleryFigures(tools, server, offServer);
    await liveDuringPick(tools, server, offServer, files.blank50);
  } finally {
    await server.close();
  }
  if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
} catch (err) {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
}
