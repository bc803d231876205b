// Shared by the scanner benchmarks: the app's scanner screen in headless Chromium with a probe that
// records, on the page's clock, every window.open, every getUserMedia call, every file chosen, every
// message bar, every long task, every answer of a decode worker to a camera frame, each time a camera
// video turns from showing no code to showing one (its last blank frame and first code frame, by
// capture time; a frame shows a code when a pixel in the middle of its middle row is darker than
// `darkBelow`: 64 by default, for codes on grey, a pale code on white needs a higher bound), and for
// each painted frame since the camera area first showed a picture whether it still showed one.

import { supportTools } from '../tools.mjs';

const probeScript = (darkBelow) => `
(() => {
  const probe = {
    opens: [], cameraCalls: [], chosen: [], bars: [], longTasks: [], frameAnswers: [], appearances: [],
    area: { shown: 0, blank: 0 },
  };
  window.__scanProbe = probe;
  // The decode workers' answers to camera frames, told from the others by the request they answer.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      const kinds = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && typeof message.id === 'number') kinds.set(message.id, message.kind);
        return post(message, transfer);
      };
      this.addEventListener('message', (event) => {
        const id = event.data && event.data.id;
        if (kinds.get(id) === 'frame') probe.frameAnswers.push(performance.now());
        kinds.delete(id);
      });
    }
  };
  const open = window.open.bind(window);
  window.open = (...args) => {
    probe.opens.push({ at: performance.now(), url: String(args[0]) });
    return open(...args);
  };
  const media = navigator.mediaDevices;
  if (media) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      probe.cameraCalls.push(performance.now());
      return getUserMedia(constraints);
    };
  }
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') probe.chosen.push(performance.now());
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[data-testid="message-bar"]')) {
      if (seen.has(bar)) continue;
      seen.add(bar);
      probe.bars.push({ at: performance.now(), text: bar.textContent });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const watched = new WeakSet();
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const dark = (video, below) => {
    const w = video.videoWidth, h = video.videoHeight;
    context.drawImage(video, w / 4, h / 2, w / 2, 1, 0, 0, 64, 1);
    const row = context.getImageData(0, 0, 64, 1).data;
    let count = 0;
    for (let i = 0; i < row.length; i += 4) if (row[i] < below) count++;
    return count;
  };
  const watch = (video) => {
    let lastBlank = null;
    let showingCode = false;
    const onFrame = (now, meta) => {
      if (!video.isConnected) return;
      const at = meta.captureTime ?? meta.presentationTime ?? now;
      if (video.videoWidth > 0) {
        const code = dark(video, ${darkBelow}) > 0;
        if (code && !showingCode) probe.appearances.push({ lastBlank, code: at });
        if (!code) lastBlank = at;
        showingCode = code;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  // What the camera area paints: a playing picture that is not black, or nothing to see.
  let areaShown = false;
  const sampleArea = () => {
    const area = document.querySelector('[data-testid="camera-area"]');
    if (!area) return;
    const video = area.querySelector('video');
    const picture = !!video && video.readyState >= 2 && video.videoWidth > 0 && dark(video, 64) < 64;
    if (picture) areaShown = true;
    if (!areaShown) return;
    if (picture) probe.area.shown++;
    else probe.area.blank++;
  };
  const scan = () => {
    for (const video of document.querySelectorAll('video')) {
      if (!watched.has(video)) {
        watched.add(video);
        watch(video);
      }
    }
    sampleArea();
    requestAnimationFrame(scan);
  };
  requestAnimationFrame(scan);
})();
`;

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
    initScripts: [probeScript(darkBelow)],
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
