// Shared by the scanner benchmarks: the app's scanner screen in headless Chromium with e2e/support's scan
// probe (scanProbe.ts), whose records readProbe reads.
import { supportTools } from '../tools.mjs';

/**
 * A fresh context on the app, at its scanner screen. Addresses the app opens are recorded in `opened`
 * and stopped; any other request off the local server goes to `offServer`. `darkBelow` is the probe's
 * bound for a frame that shows a code.
 */
export async function openScanner(browser, server, offServer, { darkBelow = 64 } = {}) {
  const tools = await supportTools();
  const opened = [];
  const { context, page } = await tools.appPage(browser, server.url, {
    permissions: ['camera'],
    initScripts: [tools.scanProbeScript(darkBelow)],
    leaving: (request) => {
      const url = request.url();
      if (request.isNavigationRequest() && url.startsWith('https://example.org/')) opened.push(url);
      else offServer.push(url);
    },
  });
  context.on('page', (popup) => {
    if (popup !== page) setTimeout(() => void popup.close().catch(() => undefined), 200);
  });
  const home = page.getByRole('button', { name: 'Scan QR Code' });
  await home.waitFor({ timeout: 15000 });
  await home.click();
  await page.getByTestId('camera-area').waitFor({ timeout: 5000 });
  return { context, page, opened };
}

export const readProbe = (page) => page.evaluate(() => window.__scanProbe);

/**
 * For each time the code came into view after the first (which may come before the app scans), the
 * first opening of `url` before it came into view again: the time from its first code frame (or its
 * last blank frame, an upper bound, when the app acted before the code frame was composited) to that
 * opening. `count` samples; appearances that opened nothing are counted, not sampled.
 */
export function latenciesAfterAppearances(probe, count, url) {
  const samples = [];
  let bounded = 0;
  let missed = 0;
  for (let i = 1; i + 1 < probe.appearances.length && samples.length < count; i++) {
    const { code, lastBlank } = probe.appearances[i];
    const from = lastBlank ?? code;
    const opening = probe.opens.find((o) => o.at >= from && o.at < probe.appearances[i + 1].code);
    if (!opening) {
      missed++;
      continue;
    }
    if (opening.url !== url) throw new Error(`opened ${opening.url}`);
    if (opening.at < code) bounded++;
    samples.push(opening.at - (opening.at < code ? from : code));
  }
  return { samples, bounded, missed };
}

/** Chooses `file` in the scanner's file chooser. */
export async function choose(page, file) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Scan from Gallery' }).click(),
  ]);
  await chooser.setFiles([file]);
}
