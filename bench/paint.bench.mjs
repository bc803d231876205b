// generate-paint: the press of "Generate QR Code" → the next paint, by the browser's Event Timing (the
// longest entry of the press's interaction, which Chromium rounds to 8 ms and reports from 16 ms up), each
// run with a new 2953-byte text (version 40), in headless Chromium at 400 × 800, on a fresh web export
// (MIRELO_SKIP_EXPORT=1 reuses dist/). The reference, in the same browser and runs taken in turns:
// react-native-qrcode-svg's QRCode at 260 px on react-native-web and react-native-svg, on a page of its
// own (bench/generate/qrcodeSvgPage.tsx). BENCH_RUNS sets the runs (default 11); two warm up first.
import { build } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import chromiumLib from '../scripts/lib/chromium.js';
import exportLib from '../scripts/lib/export-web.js';
import serveLib from '../scripts/lib/serve.js';
import { median } from './stats.mjs';
import { supportTools } from './tools.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 11));
const WARM_UP = 2;
const tools = await supportTools();
const THRESHOLD = 16;

const longestText = (run) =>
  Array.from({ length: 2953 }, (_, i) => String.fromCharCode(33 + ((i * 7919 + run * 31) % 94))).join('');

/** The reference page, built into a folder of its own. */
async function referencePage() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-paint-'));
  await build({
    entryPoints: [path.join(exportLib.ROOT, 'bench/generate/qrcodeSvgPage.tsx')],
    bundle: true,
    outfile: path.join(dir, 'page.js'),
    format: 'iife',
    platform: 'browser',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    // react-native-qrcode-svg ships JSX in .js files.
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    minify: true,
    logLevel: 'error',
  });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>reference</title></head>' +
      '<body style="margin:0"><div id="root"></div><script src="/page.js"></script></body></html>',
  );
  return dir;
}

/** Collects the page's Event Timing entries from the start. */
function collectEvents() {
  window.__mireloEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__mireloEvents.push({ name: e.name, id: e.interactionId, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/** Resolves once the card shows a code other than the one on screen now, two frames later. */
function watchNextCode() {
  window.__mireloEvents.length = 0;
  window.__mireloNextCode = new Promise((resolve) => {
    const code = () => document.querySelector('[data-testid="qr-card"] path')?.getAttribute('d') ?? null;
    const before = code();
    const observer = new MutationObserver(() => {
      if (code() === null || code() === before) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['d'],
    });
  });
}

async function newPage(browser, baseUrl, offServer) {
  const { page } = await tools.appPage(browser, baseUrl, {
    initScripts: [`(${collectEvents.toString()})();`],
    leaving: (request) => offServer.push(request.url()),
  });
  return page;
}

async function openApp(browser, baseUrl, offServer) {
  const page = await newPage(browser, baseUrl, offServer);
  const home = page.getByRole('button', { name: 'Generate QR Code' });
  await home.waitFor({ timeout: 15000 });
  await home.click();
  const content = page.getByTestId('generate-content');
  const field = content.getByPlaceholder('Enter text to encode');
  await field.waitFor();
  await page.waitForTimeout(700); // past the fade-in
  const button = content.getByRole('button', { name: 'Generate QR Code', exact: true });
  return { page, prepare: (text) => field.fill(text), button };
}

async function openReference(browser, baseUrl, offServer) {
  const page = await newPage(browser, baseUrl, offServer);
  const button = page.getByRole('button', { name: 'Generate' });
  await button.waitFor();
  return { page, prepare: (text) => page.evaluate((t) => (window.__nextText = t), text), button };
}

/** One press: its interaction's longest Event Timing entry, or NaN when all were under the threshold. */
async function press({ page, prepare, button }, text) {
  await prepare(text);
  await page.evaluate(watchNextCode);
  await button.click();
  await page.evaluate(() => window.__mireloNextCode);
  const events = await page.evaluate(() => window.__mireloEvents.filter((e) => e.id > 0));
  return events.length === 0 ? NaN : Math.max(...events.map((e) => e.duration));
}

function summary(xs) {
  const seen = xs.filter((x) => !Number.isNaN(x));
  const under = xs.length - seen.length;
  // A press under the threshold is counted at the threshold: an upper bound.
  const bounded = xs.map((x) => (Number.isNaN(x) ? THRESHOLD : x));
  return {
    median: median(bounded),
    text: `min ${Math.min(...bounded)}, max ${Math.max(...bounded)}, n=${xs.length}${under ? `, ${under} under ${THRESHOLD} ms` : ''}`,
  };
}

try {
  let distDir = path.join(exportLib.ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT !== '1') ({ distDir } = await exportLib.exportWeb({ stdio: 'pipe' }));
  const referenceDir = await referencePage();
  const app = await serveLib.startServer({ root: distDir });
  const reference = await serveLib.startServer({ root: referenceDir });
  const browser = await chromiumLib.launchChromium();
  const offServer = [];
  try {
    const ours = await openApp(browser, app.url, offServer);
    const theirs = await openReference(browser, reference.url, offServer);
    const times = { ours: [], theirs: [] };
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const text = longestText(run);
      // Taken in turns, one press each.
      const a = await press(ours, text);
      const b = await press(theirs, text);
      if (run < WARM_UP) continue;
      times.ours.push(a);
      times.theirs.push(b);
    }
    const o = summary(times.ours);
    const t = summary(times.theirs);
    console.log(
      `bench generate-paint: ${o.median} ms (Event Timing, press → next paint of a new version-40 card, ${o.text}; ` +
        `reference react-native-qrcode-svg ${t.median} ms (${t.text}), ratio ${(o.median / t.median).toFixed(2)}; ` +
        `target ≤ 25 ms)`,
    );
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
    fs.rmSync(referenceDir, { recursive: true, force: true });
  }
  if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
