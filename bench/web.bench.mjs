// Web figures, from a fresh export (MIRELO_SKIP_EXPORT=1 reuses dist/), served by `npm start`'s server
// (scripts/lib/serve.js, with its brotli and gzip copies), in headless Chromium at 400 × 800, a fresh
// browser context (cold cache, no service worker) per page load. The reference for the start is a bare
// Expo app of one view (bench/bare/index.js) exported the same way in the same run (bench/lib/bareApp.mjs):
//   web-js                 the JavaScript files of the export, raw, against the 1.6 MB budget
//   web-js-start           the scripts the page runs before the app's own splash (those index.html
//                          names), decoded, against the bare app's
//   web-bytes-before-home  bytes over the wire from navigation until the home screen's buttons are
//                          there (WebAssembly, fonts and pictures included), against the same files
//                          decoded
//   splash-paint           navigation start → the frame that paints the app's own splash's "Mirelo",
//                          against the bare app's "Mirelo" (with the page's first contentful paint: the
//                          page's static splash)
//   splash-paint-slow-link the same on a link emulated at 1.6 Mb/s each way and 40 ms latency (CDP
//                          Network.emulateNetworkConditions), with when the splash animation draws its
//                          first shapes and when the home screen comes, against the bare app on that link
// BENCH_RUNS sets the number of page loads of each kind (default 7, at least 5).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import chromiumLib from '../scripts/lib/chromium.js';
import exportLib from '../scripts/lib/export-web.js';
import serveLib from '../scripts/lib/serve.js';
import { exportBareApp } from './lib/bareApp.mjs';
import { median } from './stats.mjs';
import { supportTools } from './tools.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const tools = await supportTools();
const NAME = 'Mirelo';
const HOME = 'Generate QR Code';
const JS_BUDGET = 1.6e6;
const START_TARGET = 0.6e6;
const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };

const ms = (x) => x.toFixed(0);
// A load whose figure the page could not give (no Element Timing entry) counts in n's second number only.
const finite = (xs) => xs.filter(Number.isFinite);
const spread = (xs) =>
  `min ${ms(Math.min(...finite(xs)))}, max ${ms(Math.max(...finite(xs)))}, n=${finite(xs).length}` +
  (finite(xs).length < xs.length ? ` of ${xs.length}` : '');

function jsFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(body).length;
  }
  return { raw, gzip, brotli };
}

/** The files of the scripts `index.html` names: what the page runs before any script fetches another. */
function startScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="\/([^"?]+)"/g)].map((m) => path.join(distDir, m[1]));
}

function bundleFigures(distDir, bareDir) {
  const files = jsFiles(distDir).filter((f) => !f.endsWith(`${path.sep}sw.js`));
  if (files.length === 0) throw new Error(`no JavaScript in ${distDir}`);
  const all = sizes(files);
  const bundles = sizes(files.filter((f) => f.includes(`${path.sep}_expo${path.sep}`)));
  const name = (f) => `${path.relative(distDir, f)} ${fs.statSync(f).size}`;
  console.log(
    `bench web-js: ${all.raw} bytes (${files.map(name).join(', ')}; gzip ${all.gzip}, brotli ${all.brotli}; ` +
      `the app's scripts in _expo/ ${bundles.raw}, brotli ${bundles.brotli}; reference the budget of ` +
      `${JS_BUDGET} bytes, ratio ${(all.raw / JS_BUDGET).toFixed(2)})`,
  );
  const start = startScripts(distDir);
  const bare = startScripts(bareDir);
  const mine = sizes(start);
  const ref = sizes(bare);
  console.log(
    `bench web-js-start: ${mine.raw} bytes (before the app's splash: ${start.map(name).join(', ')}; ` +
      `brotli ${mine.brotli}; reference the bare app's ${ref.raw} bytes, brotli ${ref.brotli}, ratio ` +
      `${(mine.raw / ref.raw).toFixed(2)}; target ≤ ${START_TARGET} bytes)`,
  );
}

/** Records when the splash animation's player has drawn its first shapes. */
function watchAnimation() {
  const seen = () => document.querySelector('[data-testid="splash-animation"] svg path') !== null;
  const observer = new MutationObserver(() => {
    if (window.__mireloAnimationAt === undefined && seen()) {
      window.__mireloAnimationAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * One cold page load up to `until` (a button's name, or null: the name painted, for the bare app); `link` set
 * emulates a slow network.
 */
async function load(browser, baseUrl, link, until = HOME) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: 'block',
  });
  const offServer = [];
  context.on('request', (request) => {
    if (!request.url().startsWith(baseUrl + '/') && !request.url().startsWith('data:'))
      offServer.push(request.url());
  });
  // The page's static splash (index.html) paints its own "Mirelo" first; the app's own is the figure.
  await context.addInitScript(tools.textWatcherScript([NAME, HOME], { ignore: '#start-splash' }));
  await context.addInitScript(`(${watchAnimation.toString()})();`);
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
  }
  try {
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    if (until) await page.getByRole('button', { name: until }).first().waitFor({ timeout: 60000 });
    else await page.waitForFunction(() => window.__mireloTextTimes.painted.Mirelo !== undefined);
    const times = await tools.readTextTimes(page);
    const page_ = await page.evaluate(() => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ];
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        animation: window.__mireloAnimationAt ?? NaN,
        transferred: entries.reduce((sum, e) => sum + e.transferSize, 0),
        decoded: entries.reduce((sum, e) => sum + e.decodedBodySize, 0),
        files: entries.length,
        kinds: entries.reduce((acc, e) => {
          const kind = e.entryType === 'navigation' ? 'html' : e.name.split('?')[0].split('.').pop();
          acc[kind] = (acc[kind] ?? 0) + e.transferSize;
          return acc;
        }, {}),
      };
    });
    if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
    return { splash: times.painted[NAME], home: times.appeared[HOME], ...page_ };
  } finally {
    await context.close();
  }
}

let bare = null;
try {
  let distDir = path.join(exportLib.ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT !== '1') ({ distDir } = await exportLib.exportWeb({ stdio: 'pipe' }));
  bare = await exportBareApp();
  bundleFigures(distDir, bare.distDir);
  const server = await serveLib.startServer({ root: distDir });
  const bareServer = await serveLib.startServer({ root: bare.distDir });
  const browser = await chromiumLib.launchChromium();
  const fast = [];
  const slow = [];
  const bareFast = [];
  const bareSlow = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      fast.push(await load(browser, server.url, null));
      bareFast.push(await load(browser, bareServer.url, null, null));
      slow.push(await load(browser, server.url, SLOW_LINK));
      bareSlow.push(await load(browser, bareServer.url, SLOW_LINK, null));
    }
  } finally {
    await browser.close();
    await server.close();
    await bareServer.close();
  }
  const m = (runs, key) => median(finite(runs.map((r) => r[key])));
  const kinds = Object.entries(fast[0].kinds)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${bytes}`)
    .join(', ');
  console.log(
    `bench web-bytes-before-home: ${m(fast, 'transferred')} bytes (over the wire, ${fast[0].files} files: ${kinds}; ` +
      `reference the same files decoded ${m(fast, 'decoded')} bytes, ratio ${(m(fast, 'transferred') / m(fast, 'decoded')).toFixed(2)})`,
  );
  console.log(
    `bench splash-paint: ${ms(m(fast, 'splash'))} ms ("${NAME}" painted, ${spread(fast.map((r) => r.splash))}; ` +
      `first contentful paint ${ms(m(fast, 'fcp'))} ms; animation drawn at ${ms(m(fast, 'animation'))} ms, ` +
      `home screen at ${ms(m(fast, 'home'))} ms; reference the bare app's "${NAME}" painted ` +
      `${ms(m(bareFast, 'splash'))} ms, ratio ${(m(fast, 'splash') / m(bareFast, 'splash')).toFixed(2)}; target ≤ 1.3)`,
  );
  const played = slow.filter((r) => r.animation < r.home).length;
  console.log(
    `bench splash-paint-slow-link: ${ms(m(slow, 'splash'))} ms (1.6 Mb/s, 40 ms latency; ${spread(slow.map((r) => r.splash))}; ` +
      `first contentful paint ${ms(m(slow, 'fcp'))} ms; animation drawn at ${ms(m(slow, 'animation'))} ms, home ` +
      `screen at ${ms(m(slow, 'home'))} ms, the animation before the home screen in ${played} of ${slow.length}; ` +
      `reference the bare app's "${NAME}" painted on the same link ${ms(m(bareSlow, 'splash'))} ms, ratio ` +
      `${(m(slow, 'splash') / m(bareSlow, 'splash')).toFixed(2)}; target ≤ 1.6)`,
  );
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  bare?.cleanup();
}
