// Opens the app at its scanner screen and watches what the browser runs of that screen check: the
// addresses the app opens (new pages, stopped before they reach the network), and the camera streams.
import type { Locator, Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';
import fs from 'node:fs';
import { artifactPath, openApp, qrMatrix, writeCodeVideo, type App, type OpenAppOptions } from './harness';

/** One address the app asked the browser to open in a new page. */
export interface Opening {
  url: string;
  /** when the open request reached the browser, ms since the test's start of watching */
  at: number;
}

export interface ScannerScreen {
  app: App;
  page: Page;
  cameraArea: Locator;
  video: Locator;
  galleryButton: Locator;
  back: Locator;
  messageBar: Locator;
  /** the openings so far, oldest first */
  openings: Opening[];
  /** waits until `count` openings were made */
  waitForOpenings(count: number, timeout?: number): Promise<void>;
  /** camera tracks the page has opened that are still live */
  liveTracks(): Promise<number>;
}

// Keeps every stream the page asks for, to count the live tracks later; `delayMs` holds each answer
// back, as a slow permission prompt would.
const streamWatcher = (delayMs: number) => `
(() => {
  const streams = [];
  window.__mireloStreams = streams;
  const original = navigator.mediaDevices && navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  if (!original) return;
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    streams.push(stream);
    if (${delayMs} > 0) await new Promise((resolve) => setTimeout(resolve, ${delayMs}));
    return stream;
  };
})();
`;

export interface ScannerOptions extends OpenAppOptions {
  /** holds back every camera stream this long (default 0) */
  streamDelayMs?: number;
  /** leaves the new pages open (their navigation still stopped); by default each is closed at once */
  keepPopups?: boolean;
}

/** A new page's first navigation; Playwright has no frame for it yet, since the page is being made. */
function isPopupNavigation(request: Request, page: Page): boolean {
  if (!request.isNavigationRequest()) return false;
  try {
    return request.frame().page() !== page;
  } catch {
    return true;
  }
}

export async function openScannerScreen(options: ScannerOptions = {}): Promise<ScannerScreen> {
  const app = await openApp({
    ...options,
    navigate: false,
    initScripts: [streamWatcher(options.streamDelayMs ?? 0), ...(options.initScripts ?? [])],
  });
  const { page, context } = app;
  const started = Date.now();
  const openings: Opening[] = [];
  // A new page's first navigation is the app's opening of an address: recorded, then stopped before
  // it leaves the machine. Every other request goes on to the harness, which allows only the server.
  await context.route('**/*', async (route) => {
    const request = route.request();
    if (!isPopupNavigation(request, page)) return route.fallback();
    openings.push({ url: request.url(), at: Date.now() - started });
    await route.abort('blockedbyclient');
    if (!options.keepPopups) for (const popup of context.pages()) if (popup !== page) await popup.close();
  });
  await app.goto('/');
  const homeButton = page.getByRole('button', { name: 'Scan QR Code' });
  await homeButton.waitFor({ timeout: 10000 });
  await homeButton.click();
  const cameraArea = page.getByTestId('camera-area');
  await cameraArea.waitFor({ timeout: 5000 });
  await page.waitForTimeout(600); // the 500 ms fade-in
  return {
    app,
    page,
    cameraArea,
    video: cameraArea.locator('video'),
    galleryButton: page.getByRole('button', { name: 'Scan from Gallery' }),
    back: page.getByRole('button', { name: 'Back' }),
    messageBar: page.getByTestId('message-bar'),
    openings,
    async waitForOpenings(count, timeout = 10000) {
      const deadline = Date.now() + timeout;
      while (openings.length < count) {
        if (Date.now() > deadline)
          throw new Error(`${openings.length} of ${count} openings after ${timeout} ms`);
        await page.waitForTimeout(20);
      }
    },
    liveTracks: () =>
      page.evaluate(
        () =>
          (window as unknown as { __mireloStreams: MediaStream[] }).__mireloStreams
            .flatMap((s) => s.getTracks())
            .filter((t) => t.readyState === 'live').length,
      ),
  };
}

/** A camera video of `text` as a QR code: a still picture, or blank frames first when asked. */
export function codeVideo(
  name: string,
  text: string,
  options: { blankFrames?: number; codeFrames?: number } = {},
) {
  const { modules, size } = qrMatrix(text);
  return writeCodeVideo(artifactPath('videos', `${name}.y4m`), modules, size, options);
}

/**
 * A PNG picture of `text` as a QR code on white (or of nothing), written to the artifacts. Drawn with
 * native buffer fills and no row filters, so a 12-megapixel photo takes a moment rather than a minute.
 */
export function codePicture(
  name: string,
  text: string | null,
  options: {
    width?: number;
    height?: number;
    modulePixels?: number;
    offsetX?: number;
    offsetY?: number;
  } = {},
): string {
  const width = options.width ?? 800;
  const height = options.height ?? 600;
  const data = Buffer.alloc(width * height * 4, 255);
  if (text !== null) {
    const { modules, size } = qrMatrix(text);
    const px = options.modulePixels ?? Math.floor((Math.min(width, height) * 0.75) / size);
    const left = Math.round((width - size * px) / 2 + (options.offsetX ?? 0));
    const top = Math.round((height - size * px) / 2 + (options.offsetY ?? 0));
    if (left < 0 || top < 0 || left + size * px > width || top + size * px > height) {
      throw new Error(`a ${size}-module code at ${px} px does not fit ${width}×${height} there`);
    }
    const dark = Buffer.from([0, 0, 0, 255]);
    for (let my = 0; my < size; my++) {
      for (let mx = 0; mx < size; mx++) {
        if (!modules[my * size + mx]) continue;
        for (let y = top + my * px; y < top + (my + 1) * px; y++) {
          const start = (y * width + left + mx * px) * 4;
          data.fill(dark, start, start + px * 4);
        }
      }
    }
  }
  const png = new PNG({ width, height });
  png.data = data;
  const file = artifactPath('pictures', `${name}.png`);
  // No row filters: pngjs tries five per row in JavaScript, which takes most of a minute at 12 MP.
  fs.writeFileSync(file, PNG.sync.write(png, { filterType: 0 }));
  return file;
}
