// The installed web app's figures, from a fresh export (MIRELO_SKIP_EXPORT=1 reuses dist/):
//   web-precache-bytes      what the service worker stores at install (every file of the build)
//   web-splash-paint-cached navigation start → the frame that paints the splash's "Mirelo", on a load
//                           the service worker answers from its cache; the same run's first load from
//                           the server (cold cache), in the same browser context, is its reference
// BENCH_RUNS sets the number of page pairs (default 7, at least 5).
import fs from 'node:fs';
import path from 'node:path';
import chromiumLib from '../scripts/lib/chromium.js';
import exportLib from '../scripts/lib/export-web.js';
import serveLib from '../scripts/lib/serve.js';
import { median } from './stats.mjs';
import { supportTools } from './tools.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const tools = await supportTools();
const NAME = 'Mirelo';
const ms = (x) => x.toFixed(1);

/** The precache list of dist/sw.js: Workbox writes it as {url:"…",revision:…} entries. */
function precacheFigures(distDir) {
  const sw = fs.readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  if (urls.length === 0) throw new Error('dist/sw.js lists no precached file');
  const bytes = urls.reduce((sum, url) => sum + fs.statSync(path.join(distDir, url)).size, 0);
  console.log(`bench web-precache-bytes: ${bytes} bytes (${urls.length} files)`);
}

async function paintOf(page, load) {
  await load();
  await page.waitForFunction((name) => window.__mireloTextTimes?.painted[name] !== undefined, NAME, {
    timeout: 15000,
  });
  return (await tools.readTextTimes(page)).painted[NAME];
}

async function cachedFigures(distDir) {
  const server = await serveLib.startServer({ root: distDir });
  const browser = await chromiumLib.launchChromium();
  const offServer = [];
  const cold = [];
  const cached = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context } = await tools.appContext(browser, server.url, {
        serviceWorkers: 'allow',
        leaving: (request) => offServer.push(request.url()),
      });
      await context.addInitScript(tools.textWatcherScript([NAME]));
      const page = await context.newPage();
      cold.push(await paintOf(page, () => page.goto(server.url + '/')));
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30000,
      });
      cached.push(await paintOf(page, () => page.reload()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
  console.log(
    `bench web-splash-paint-cached: ${ms(median(cached))} ms (min ${ms(Math.min(...cached))}, max ${ms(
      Math.max(...cached),
    )}, n=${RUNS}; reference: first load from the server ${ms(median(cold))} ms; headless Chromium, 400×800)`,
  );
}

try {
  let distDir = path.join(exportLib.ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT !== '1') ({ distDir } = await exportLib.exportWeb({ stdio: 'pipe' }));
  precacheFigures(distDir);
  await cachedFigures(distDir);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
