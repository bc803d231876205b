// The scanner decodes off the page's main thread: the decode worker loads the zxing module and reads
// every camera frame, so while the screen fades in and while the camera is scanned the page runs no
// long task, and the fade stays even.
import { codeVideo, openScannerScreen, type ScannerScreen } from './scannerScreen';

// Long tasks the page ran, and when the press on the home screen's button came.
const LONG_TASK_WATCHER = `
(() => {
  const watch = { tasks: [], pressAt: null };
  window.__mireloLongTasks = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => { if (watch.pressAt === null) watch.pressAt = performance.now(); }, true);
})();
`;

interface LongTasks {
  tasks: { start: number; duration: number }[];
  pressAt: number | null;
}

// Generous: a task this long already costs the fade a frame or more.
const LONGEST_TASK_MS = 50;
const FADE_MS = 500;
const SCANNING_MS = 2000;

async function pageFetched(scanner: ScannerScreen): Promise<string[]> {
  return scanner.page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
  );
}

describe('scanner screen, main thread', () => {
  it('no long task from the press through the fade-in and 2 s of scanning frames without a code', async () => {
    const camera = codeVideo('smooth-blank', 'unused', { blankFrames: 1, codeFrames: 0 });
    const scanner = await openScannerScreen({ camera, initScripts: [LONG_TASK_WATCHER] });
    await scanner.page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.readyState >= 2;
    });
    await scanner.page.waitForTimeout(SCANNING_MS);
    const watch = await scanner.page.evaluate(
      () => (window as unknown as { __mireloLongTasks: LongTasks }).__mireloLongTasks,
    );
    expect(watch.pressAt).not.toBeNull();
    const pressAt = watch.pressAt!;
    const now = await scanner.page.evaluate(() => performance.now());
    expect(now - pressAt).toBeGreaterThan(FADE_MS + SCANNING_MS);
    // From the press on: the screen's mount, its fade, then the camera's start and ~20 decodes.
    const long = watch.tasks.filter((t) => t.start + t.duration > pressAt && t.duration > LONGEST_TASK_MS);
    expect(long.map((t) => `${t.duration.toFixed(0)} ms at +${(t.start - pressAt).toFixed(0)} ms`)).toEqual(
      [],
    );
    expect(scanner.openings).toEqual([]);
    await scanner.app.close();
  });

  it('a code in view is read through the worker: the page itself never fetches the zxing module', async () => {
    const scanner = await openScannerScreen({ camera: codeVideo('smooth-code', 'example.org/smooth') });
    await scanner.waitForOpenings(1);
    expect(scanner.openings[0].url).toBe('https://example.org/smooth');
    const fetched = await pageFetched(scanner);
    expect(fetched).toContain('/wasm/decode-worker.js');
    expect(fetched).not.toContain('/wasm/zxing_reader.wasm');
    await scanner.app.close();
  });
});
