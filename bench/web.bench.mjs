// Web figures, from a fresh export (MIRELO_SKIP_EXPORT=1 reuses dist/):
//   web-js-bytes, web-js-gzip  the JavaScript the browser downloads, raw and gzip-compressed
//   web-splash-paint           navigation start → the frame that paints the splash's "Mirelo", in
//                              headless Chromium, a fresh browser context (cold cache) per run
// BENCH_RUNS sets the number of page loads (default 9, at least 5).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import chromiumLib from '../scripts/lib/chromium.js';
import exportLib from '../scripts/lib/export-web.js';
import probes from '../scripts/lib/probes.js';
import serveLib from '../scripts/lib/serve.js';
import { median } from './stats.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const NAME = 'Mirelo';

const ms = (x) => x.toFixed(1);

function jsFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

function bundleFigures(distDir) {
  const files = jsFiles(distDir);
  if (files.length === 0) throw new Error(`no JavaScript in ${distDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  const names = files.map((f) => path.relative(distDir, f)).join(', ');
  console.log(
    `bench web-js-bytes: ${raw} bytes (${files.length} file${files.length > 1 ? 's' : ''}: ${names})`,
  );
  console.log(`bench web-js-gzip: ${gzip} bytes (gzip -9, ${((100 * gzip) / raw).toFixed(1)} % of ${raw})`);
}

async function splashFigures(distDir) {
  const server = await serveLib.startServer({ root: distDir });
  const browser = await chromiumLib.launchChromium();
  const offServer = [];
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 400, height: 800 },
        serviceWorkers: 'block',
      });
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (url.startsWith(server.url + '/')) return route.continue();
        offServer.push(url);
        return route.abort('blockedbyclient');
      });
      await context.addInitScript(probes.textWatcherScript([NAME]));
      const page = await context.newPage();
      await page.goto(server.url + '/');
      await page.waitForFunction((name) => window.__mireloTextTimes?.painted[name] !== undefined, NAME, {
        timeout: 15000,
      });
      const times = await probes.readTextTimes(page);
      const fcp = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      );
      runs.push({ painted: times.painted[NAME], inDom: times.appeared[NAME], fcp });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (offServer.length > 0) throw new Error(`requests left the local server: ${offServer.join(', ')}`);
  const painted = runs.map((r) => r.painted);
  console.log(
    `bench web-splash-paint: ${ms(median(painted))} ms (min ${ms(Math.min(...painted))}, max ${ms(
      Math.max(...painted),
    )}, n=${RUNS}; "${NAME}" in the page at ${ms(median(runs.map((r) => r.inDom)))} ms, first contentful paint ${ms(
      median(runs.map((r) => r.fcp)),
    )} ms; headless Chromium, 400×800, cold cache)`,
  );
}

try {
  let distDir = path.join(exportLib.ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT !== '1') ({ distDir } = await exportLib.exportWeb({ stdio: 'pipe' }));
  bundleFigures(distDir);
  await splashFigures(distDir);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
