// "Scan from Gallery" with pictures that once froze or flooded the page: photos of 12 and 50
// megapixels without a code, vector pictures of 7071 × 7071 (plain, and with a turbulence filter), a
// 50-megapixel lossless WebP read while the camera sees a code, a big pick abandoned for a small one,
// and a file of 200 MB. Each ends as the screen says it should, the page's own thread is never taken
// for long, and memory stays bounded. The pictures are drawn by a browser of their own first.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import { findChromium } from '../scripts/lib/chromium';
import { expect, MESSAGE_BAR, test } from './fixtures';
import { installWorkerLog, workerLog, type WorkerEvent } from './fakes/workerLog';
import { CODE_HOST, openScanner, watchOpenedPages } from './screens/openedPages';
import { photoInPage } from './support/galleryPictures';
import { artifactPath } from './support/paths';
import { pngOf, symbolFrame } from './support/pictures';
import { qrMatrix } from './support/qr';

const NO_CODE = 'No valid QR code found in the image.';
const BIG_CODE = `${CODE_HOST}/far-corner`;
const SMALL_CODE = `${CODE_HOST}/small`;
const LIVE_CODE = `${CODE_HOST}/live`;

test.use({ fakeCamera: 'canvas' });
// Each picture is read in a second or two; a busy machine may take several times that.
test.setTimeout(180_000);

const files = {
  photo12: artifactPath('gallery-bounded', 'photo-12mp.jpg'),
  photo50: artifactPath('gallery-bounded', 'photo-50mp.jpg'),
  webp50: artifactPath('gallery-bounded', 'lossless-50mp.webp'),
  bigCode: artifactPath('gallery-bounded', 'far-corner-code-50mp.jpg'),
  smallCode: artifactPath('gallery-bounded', 'small-code.png'),
  vector: artifactPath('gallery-bounded', 'plain-7071.svg'),
  filtered: artifactPath('gallery-bounded', 'turbulence-7071.svg'),
  huge: artifactPath('gallery-bounded', 'huge-200mb.jpg'),
};

test.beforeAll(async () => {
  if (Object.values(files).every((f) => fs.existsSync(f))) return;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    const side = 7071;
    fs.writeFileSync(
      files.photo12,
      await photoInPage(page, { width: 4000, height: 3000, type: 'image/jpeg' }),
    );
    fs.writeFileSync(
      files.photo50,
      await photoInPage(page, { width: side, height: side, type: 'image/jpeg' }),
    );
    fs.writeFileSync(
      files.webp50,
      await photoInPage(page, { width: side, height: side, type: 'image/webp', quality: 1 }),
    );
    // 3 px modules in the far corner: under a pixel once the photo is scaled to 2048 px, so only a
    // full-size decode of that corner reads it.
    const { modules, size } = qrMatrix(BIG_CODE);
    const code = { modules, size, px: 3, left: side - size * 3 - 40, top: side - size * 3 - 40 };
    fs.writeFileSync(
      files.bigCode,
      await photoInPage(page, { width: side, height: side, type: 'image/jpeg', code }),
    );
  } finally {
    await browser.close();
  }
  fs.writeFileSync(files.smallCode, pngOf(symbolFrame(SMALL_CODE, 8)));
  const svg = (inner: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="7071" height="7071">${inner}</svg>`;
  fs.writeFileSync(files.vector, svg('<rect width="100%" height="100%" fill="#8aa7c4"/>'));
  fs.writeFileSync(
    files.filtered,
    svg(
      '<filter id="t"><feTurbulence type="fractalNoise" baseFrequency="0.01" numOctaves="8"/></filter>' +
        '<rect width="100%" height="100%" filter="url(#t)"/>',
    ),
  );
  // A JPEG's first bytes, then 200 MB of nothing: refused for its size alone, before any read.
  const handle = fs.openSync(files.huge, 'w');
  fs.writeSync(handle, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  fs.ftruncateSync(handle, 200 * 1024 * 1024);
  fs.closeSync(handle);
});

// The page's long tasks, on its own clock, from its first script on.
const LONG_TASKS = () => {
  const tasks: { at: number; ms: number }[] = [];
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

const longestTaskSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: { at: number; ms: number }[] }).__longTasks
          .filter((t) => t.at + t.ms >= from)
          .map((t) => t.ms),
      ),
    since,
  );

const now = (page: Page) => page.evaluate(() => performance.now());

async function pick(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from Gallery' }).click();
  await (await chooser).setFiles(file);
}

/** Peak resident memory of the browser's renderer and GPU processes so far, in MB (Linux /proc). */
async function peakMemoryMb(context: BrowserContext): Promise<number> {
  const cdp = await context.browser()!.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  let kb = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer' && type !== 'GPU') continue;
    kb += Number(/VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0);
  }
  return kb / 1024;
}

// A long task is a budget for `npm run bench`, which reports the page's longest during each pick. Here
// only what no busy machine excuses is checked: a decode on the page's thread took 7–50 s for these
// pictures; the page's own work around a pick, stretched by a crowded machine, stays well under 1 s.
const PAGE_STALL_MS = 1000;

test('photos of 12 and 50 megapixels without a code: the no-code message, the page free, memory bounded', async ({
  page,
  context,
  messageBars,
}) => {
  await context.addInitScript(LONG_TASKS);
  const opened = await watchOpenedPages(context, page);
  await openScanner(page);
  const started = await now(page);
  const before = await peakMemoryMb(context);
  await pick(page, files.photo12);
  expect(await messageBars.waitForCount(1)).toEqual([NO_CODE]);
  // The same text again while its bar shows keeps that bar: the next pick waits for it to go.
  await page.locator(MESSAGE_BAR).waitFor({ state: 'detached' });
  await pick(page, files.photo50);
  expect(await messageBars.waitForCount(2)).toEqual([NO_CODE, NO_CODE]);
  const grown = (await peakMemoryMb(context)) - before;
  // The 50-megapixel picture unpacked takes 200 MB; reading it may take no more than as much again.
  expect(grown).toBeLessThan(2 * 200);
  expect(await longestTaskSince(page, started)).toBeLessThan(PAGE_STALL_MS);
  expect(opened.requests).toEqual([]);
});

test('vector pictures of 7071 × 7071, plain and with a turbulence filter: drawn once, off the page', async ({
  page,
  context,
  messageBars,
}) => {
  await context.addInitScript(LONG_TASKS);
  await openScanner(page);
  const started = await now(page);
  await pick(page, files.vector);
  expect(await messageBars.waitForCount(1)).toEqual([NO_CODE]);
  await page.locator(MESSAGE_BAR).waitFor({ state: 'detached' });
  await pick(page, files.filtered);
  expect(await messageBars.waitForCount(2)).toEqual([NO_CODE, NO_CODE]);
  expect(await longestTaskSince(page, started)).toBeLessThan(PAGE_STALL_MS);
  // Still answering at once: the back arrow leads home.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 5000 });
});

test('a code in front of the camera keeps opening while a 50-megapixel lossless WebP is read', async ({
  page,
  context,
  camera,
  messageBars,
}) => {
  await context.addInitScript(LONG_TASKS);
  const opened = await watchOpenedPages(context, page);
  // Each opened page is closed at once, so that every handling of the code opens a page anew rather
  // than reusing the one still open.
  context.on('page', (opening) => void opening.close().catch(() => undefined));
  await openScanner(page);
  await camera.showCode(LIVE_CODE);
  await expect.poll(() => opened.requests.length, { timeout: 15_000 }).toBeGreaterThan(0);
  const liveBefore = opened.requests.length;
  const started = await now(page);
  await pick(page, files.webp50);
  expect(await messageBars.waitForCount(1)).toEqual([NO_CODE]);
  // The live code was handled again while the picture was read: each restart of the camera sees it.
  expect(opened.requests.length).toBeGreaterThan(liveBefore);
  expect(new Set(opened.requests)).toEqual(new Set([`https://${LIVE_CODE}`]));
  expect(await longestTaskSince(page, started)).toBeLessThan(PAGE_STALL_MS);
});

type PictureRequest = Extract<WorkerEvent, { event: 'request' }>;

/** The picture request posted last, once there is one, and the worker it went to. */
async function pictureRequest(page: Page, after = 0): Promise<{ worker: number; id: number }> {
  let found: { worker: number; id: number } | undefined;
  await expect
    .poll(async () => {
      found = (await workerLog(page))
        .slice(after)
        .filter((e): e is PictureRequest => e.event === 'request' && e.kind === 'picture')
        .at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** What happened to one request: its worker's later events that concern it, in order. */
async function fateOf(page: Page, request: { worker: number; id: number }): Promise<string[]> {
  const log = await workerLog(page);
  const from = log.findIndex(
    (e) => e.event === 'request' && e.worker === request.worker && e.id === request.id,
  );
  return log
    .slice(from + 1)
    .filter((e) => e.worker === request.worker && (e.event === 'terminated' || e.id === request.id))
    .map((e) => e.event);
}

test('a big pick abandoned by leaving opens nothing; the small pick after it opens at once', async ({
  page,
  context,
  messageBars,
}) => {
  await context.addInitScript(installWorkerLog);
  const opened = await watchOpenedPages(context, page);
  await openScanner(page);
  await pick(page, files.bigCode);
  const big = await pictureRequest(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // Its worker is stopped before it answers: what it was reading is dropped with it.
  await expect.poll(() => fateOf(page, big)).toEqual(['terminated']);
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await page.getByTestId('camera-area').waitFor();
  await pick(page, files.smallCode);
  await expect.poll(() => opened.requests, { timeout: 30_000 }).toEqual([`https://${SMALL_CODE}`]);
  // Long enough for the abandoned picture to have been read, had it still been.
  await page.waitForTimeout(6000);
  expect(opened.requests).toEqual([`https://${SMALL_CODE}`]);
  expect(await messageBars.texts()).toEqual([]);

  // The same big picture, left to be read, does open its code.
  await pick(page, files.bigCode);
  await expect
    .poll(() => opened.requests, { timeout: 60_000 })
    .toEqual([`https://${SMALL_CODE}`, `https://${BIG_CODE}`]);
});

test.describe('a big pick given up for a newer one', () => {
  // The older pick's analysis ends in a rejection nothing catches, which the page reports as such.
  test.use({ allowPageErrors: true });

  test('its worker stops before answering, and the newer pick opens', async ({
    page,
    context,
    messageBars,
    pageRecord,
  }) => {
    await context.addInitScript(installWorkerLog);
    const opened = await watchOpenedPages(context, page);
    await openScanner(page);
    await pick(page, files.bigCode);
    const big = await pictureRequest(page);
    const logged = (await workerLog(page)).length;
    await pick(page, files.smallCode);
    const small = await pictureRequest(page, logged);
    expect(small.worker).not.toBe(big.worker);
    await expect.poll(() => fateOf(page, big)).toEqual(['terminated']);
    await expect.poll(() => opened.requests, { timeout: 30_000 }).toEqual([`https://${SMALL_CODE}`]);
    expect(await fateOf(page, small)).toEqual(['answer']);
    expect(await messageBars.texts()).toEqual([]);
    expect(pageRecord.pageErrors).toEqual([expect.stringMatching(/A newer picture was picked/)]);
  });
});

test.describe('a file of 200 MB', () => {
  test.use({ allowPageErrors: true });

  test('is refused before it is read: no message, nothing opened, no memory taken', async ({
    page,
    context,
    messageBars,
    pageRecord,
  }) => {
    const opened = await watchOpenedPages(context, page);
    await openScanner(page);
    const before = await peakMemoryMb(context);
    await pick(page, files.huge);
    await expect.poll(() => pageRecord.pageErrors.length, { timeout: 15_000 }).toBe(1);
    expect(pageRecord.pageErrors[0]).toMatch(/too large to read: 200 MB/);
    await page.waitForTimeout(1000);
    expect(await messageBars.texts()).toEqual([]);
    expect(opened.requests).toEqual([]);
    expect((await peakMemoryMb(context)) - before).toBeLessThan(100);
    // The screen still reads a picture.
    await pick(page, files.smallCode);
    await expect.poll(() => opened.requests, { timeout: 15_000 }).toEqual([`https://${SMALL_CODE}`]);
  });
});
