// Generate-screen figures in headless Chromium, on a fresh web export (MIRELO_SKIP_EXPORT=1 reuses dist/),
// at 400 × 800 (a 292-px card around a 260-px code), each run with a new 2953-byte text (version 40);
// generate-paint is bench/paint.bench.mjs:
//   export          capture + PNG encoding of the card at pixel ratio 3 (876 × 876), by the app's own web
//                   capture module, bundled on its own and called on the drawing of the card in the page;
//                   html-to-image's toPng of the same card, in the same runs, is the reference
// BENCH_RUNS sets the number of timed runs (default 11, at least 11); two untimed runs warm up first.
import { build } from 'esbuild';
import path from 'node:path';
import chromiumLib from '../scripts/lib/chromium.js';
import exportLib from '../scripts/lib/export-web.js';
import serveLib from '../scripts/lib/serve.js';
import { median, spread } from './stats.mjs';
import { supportTools } from './tools.mjs';

const RUNS = Math.max(11, Number(process.env.BENCH_RUNS ?? 11));
const tools = await supportTools();
const WARM_UP = 2;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const ms = (x) => x.toFixed(1);

/** A different printable 2953-byte text per run, so every press encodes anew. */
const longestText = (run) =>
  Array.from({ length: 2953 }, (_, i) => String.fromCharCode(33 + ((i * 7919 + run * 31) % 94))).join('');

/** The app's web capture module and the reference, as one script that leaves them on window.__mireloExport. */
async function exportScript() {
  const result = await build({
    entryPoints: [path.join(exportLib.ROOT, 'bench/export/probe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__mireloExport',
    platform: 'browser',
    logLevel: 'silent',
  });
  // Init scripts may run wrapped in a function: hand the module to the window explicitly.
  return `${result.outputFiles[0].text}\nwindow.__mireloExport = __mireloExport;`;
}

/** Resolves once the card shows a code other than the one on screen now, and a frame has shown it. */
function watchNextCode() {
  window.__mireloNextCode = new Promise((resolve) => {
    const card = () => document.querySelector('[data-testid="qr-card"]');
    const codeOnScreen = () => card()?.querySelector('path')?.getAttribute('d') ?? null;
    const before = codeOnScreen();
    const observer = new MutationObserver(() => {
      if (codeOnScreen() === null || codeOnScreen() === before) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve());
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['d'],
    });
  });
}

async function openGenerateScreen(browser, baseUrl, offServer) {
  const { context, page } = await tools.appPage(browser, baseUrl, {
    initScripts: [await exportScript()],
    leaving: (request) => offServer.push(request.url()),
  });
  const homeButton = page.getByRole('button', { name: 'Generate QR Code' });
  await homeButton.waitFor({ timeout: 15000 });
  await homeButton.click();
  const content = page.getByTestId('generate-content');
  await content.getByPlaceholder('Enter text to encode').waitFor();
  await page.waitForTimeout(700); // past the fade-in
  return { context, page, content };
}

async function measure(page, content) {
  const field = content.getByPlaceholder('Enter text to encode');
  const generate = content.getByRole('button', { name: 'Generate QR Code', exact: true });
  const captures = [];
  const references = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    await field.fill(longestText(run));
    await page.evaluate(watchNextCode);
    await generate.click();
    await page.evaluate(() => window.__mireloNextCode);
    await page.waitForTimeout(100);
    const exports = await page.evaluate(async () => {
      const card = document.querySelector('[data-testid="qr-card"]');
      const header = (bytes) => {
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        return { head: [...bytes.subarray(0, 8)], width: view.getUint32(16), height: view.getUint32(20) };
      };
      const ours = await window.__mireloExport.exportCard(card);
      const reference = await window.__mireloExport.htmlToImage(card);
      return {
        ours: { took: ours.took, ...header(ours.bytes) },
        reference: { took: reference.took, ...header(reference.bytes) },
      };
    });
    for (const capture of [exports.ours, exports.reference]) {
      if (capture.head.join() !== PNG_SIGNATURE.join() || capture.width !== 876 || capture.height !== 876) {
        throw new Error(`capture was not an 876 × 876 PNG: ${JSON.stringify(capture)}`);
      }
    }
    if (run < WARM_UP) continue;
    captures.push(exports.ours.took);
    references.push(exports.reference.took);
  }
  return { captures, references };
}

try {
  let distDir = path.join(exportLib.ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT !== '1') ({ distDir } = await exportLib.exportWeb({ stdio: 'pipe' }));
  const server = await serveLib.startServer({ root: distDir });
  const browser = await chromiumLib.launchChromium();
  const offServer = [];
  try {
    const { page, content } = await openGenerateScreen(browser, server.url, offServer);
    const { captures, references } = await measure(page, content);
    const ratio = median(captures) / median(references);
    console.log(
      `bench export: ${ms(median(captures))} ms (${spread(captures)}; capture + PNG of the version-40 card, ` +
        `876×876, the app's raster and PNG writer in headless Chromium; html-to-image toPng of the same card ` +
        `${ms(median(references))} ms (${spread(references)}), ratio ${ratio.toFixed(2)}; ` +
        `target ≤ 15 ms and ≤ 0.25× toPng)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
  if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
