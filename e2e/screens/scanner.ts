// Opens the app at its scanner screen and watches what the browser runs of that screen check: the
// addresses the app opens (new pages, stopped before they reach the network, as the browser parsed
// them), when it opened them on the page's clock, and the camera streams.
import {
  expect,
  type BrowserContext,
  type FileChooser,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { installScannerProbe, type ScannerProbeState } from '../fakes/scannerProbe';
import { waitUntilOpaque } from './settled';

export interface ScannerScreen {
  page: Page;
  cameraArea: Locator;
  video: Locator;
  galleryButton: Locator;
  back: Locator;
  messageBar: Locator;
  /** the addresses of the new pages the app opened so far, oldest first */
  openings: string[];
  /** waits until at least `count` pages were opened, and returns the first `count` */
  waitForOpenings(count: number, timeout?: number): Promise<string[]>;
  /** page time of each window.open, oldest first */
  openTimes(): Promise<number[]>;
  /** camera streams the page asked for, and how many of them the app has been handed */
  streams(): Promise<{ made: number; delivered: number }>;
  /** what each of the page's getUserMedia calls asked for, in order */
  cameraConstraints(): Promise<(MediaStreamConstraints | undefined)[]>;
  /** how often the app brought a tab it had opened forward again, instead of opening another */
  refocused(): Promise<number>;
  /** camera tracks the page has opened that are still live */
  liveTracks(): Promise<number>;
  /** resolves once the camera picture plays in the camera area */
  cameraPlaying(): Promise<void>;
  /** picks `files` in the gallery's file chooser (none: the choice is cancelled) */
  choose(files: Parameters<FileChooser['setFiles']>[0]): Promise<void>;
}

export interface ScannerOptions {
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

const probe = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { __mireloScannerProbe: ScannerProbeState }).__mireloScannerProbe;
    return {
      streams: { made: state.streams.length, delivered: state.delivered },
      live: state.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
      opens: state.opens.map((o) => o.at),
      constraints: state.constraints,
      refocused: state.refocused,
    };
  });

/** Opens the app, presses "Scan QR Code" and waits for the scanner screen's fade-in to end. */
export async function openScannerScreen(
  page: Page,
  context: BrowserContext,
  options: ScannerOptions = {},
): Promise<ScannerScreen> {
  await page.addInitScript(installScannerProbe, { streamDelayMs: options.streamDelayMs ?? 0 });
  const openings: string[] = [];
  // A new page's first navigation is the app's opening of an address: recorded, then stopped before
  // it leaves the machine. Every other request goes on to the fixture, which allows only the server.
  await context.route('**/*', async (route) => {
    const request = route.request();
    if (!isPopupNavigation(request, page)) return route.fallback();
    openings.push(request.url());
    await route.abort('blockedbyclient');
  });
  // Closed as soon as it exists, as a person closes the tab: the app opens a new one for the next code
  // instead of bringing the open one forward.
  if (!options.keepPopups) {
    context.on('page', (popup) => {
      if (popup !== page) void popup.close().catch(() => undefined);
    });
  }
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 15_000 });
  const cameraArea = page.getByTestId('camera-area');
  await waitUntilOpaque(cameraArea);
  const video = cameraArea.locator('video');
  return {
    page,
    cameraArea,
    video,
    galleryButton: page.getByRole('button', { name: 'Scan from Gallery' }),
    back: page.getByRole('button', { name: 'Back' }),
    messageBar: page.getByTestId('message-bar'),
    openings,
    async waitForOpenings(count, timeout = 15_000) {
      await expect
        .poll(() => openings.length, { timeout, message: `waiting for ${count} opened pages` })
        .toBeGreaterThanOrEqual(count);
      return openings.slice(0, count);
    },
    openTimes: async () => (await probe(page)).opens,
    streams: async () => (await probe(page)).streams,
    cameraConstraints: async () => (await probe(page)).constraints,
    refocused: async () => (await probe(page)).refocused,
    liveTracks: async () => (await probe(page)).live,
    cameraPlaying: async () => {
      await page.waitForFunction(() => {
        const v = document.querySelector('[data-testid="camera-area"] video') as HTMLVideoElement | null;
        return !!v && !v.paused && v.readyState >= 2 && v.videoWidth > 0;
      });
    },
    async choose(files) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Scan from Gallery' }).click(),
      ]);
      if (chooser.isMultiple()) throw new Error('the gallery offers several files at once');
      await chooser.setFiles(files);
    },
  };
}
