// Shared by the scanner benchmarks: the app's scanner screen in headless Chromium with a probe that
// records, on the page's clock, every window.open, every file chosen, every message bar, every long
// task, every answer of a decode worker to a camera frame, and for each camera video the capture time
// of its first frame that shows a code: a frame with a pixel darker than `darkBelow` in the middle of
// its middle row (64 by default, for codes on grey; a pale code on white needs a higher bound).

const probeScript = (darkBelow) => `
(() => {
  const probe = { opens: [], chosen: [], bars: [], longTasks: [], frameAnswers: [], sessions: [] };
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
  const watch = (video) => {
    const session = { lastBlank: null, code: null };
    probe.sessions.push(session);
    const onFrame = (now, meta) => {
      if (!video.isConnected) return;
      const w = video.videoWidth, h = video.videoHeight;
      const at = meta.captureTime ?? meta.presentationTime ?? now;
      if (w > 0) {
        context.drawImage(video, w / 4, h / 2, w / 2, 1, 0, 0, 64, 1);
        const row = context.getImageData(0, 0, 64, 1).data;
        let dark = 0;
        for (let i = 0; i < row.length; i += 4) if (row[i] < ${darkBelow}) dark++;
        if (dark > 0) {
          session.code = at;
          return;
        }
        session.lastBlank = at;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const scan = () => {
    for (const video of document.querySelectorAll('video')) {
      if (!watched.has(video)) {
        watched.add(video);
        watch(video);
      }
    }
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
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    permissions: ['camera'],
    serviceWorkers: 'block',
  });
  const opened = [];
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = request.url();
    if (url.startsWith(server.url + '/')) return route.continue();
    if (request.isNavigationRequest() && url.startsWith('https://example.org/')) opened.push(url);
    else offServer.push(url);
    await route.abort('blockedbyclient');
  });
  await context.addInitScript(probeScript(darkBelow));
  const page = await context.newPage();
  context.on('page', (popup) => {
    if (popup !== page) setTimeout(() => void popup.close().catch(() => undefined), 200);
  });
  await page.goto(server.url + '/');
  const home = page.getByRole('button', { name: 'Scan QR Code' });
  await home.waitFor({ timeout: 15000 });
  await home.click();
  await page.getByTestId('camera-area').waitFor({ timeout: 5000 });
  return { context, page, opened };
}

export const readProbe = (page) => page.evaluate(() => window.__scanProbe);

/** Chooses `file` in the scanner's file chooser. */
export async function choose(page, file) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Scan from Gallery' }).click(),
  ]);
  await chooser.setFiles([file]);
}
