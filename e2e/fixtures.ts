// The fixtures every browser test uses. Import `test` and `expect` from here, not from @playwright/test.
//
//   served         the web export the global setup serves ({ url }); page.goto('/') opens the app
//   context/page   a Chromium of the test's own (its camera and pop-up flags are launch flags). Every
//                  request that leaves the local server is aborted and recorded and fails the test, as
//                  does an uncaught page error (unless `allowPageErrors`)
//   camera         the fake camera the `fakeCamera` option asks for; a 'canvas' camera shows what
//                  camera.show() puts on it
//   shareSheet     a share sheet that records what the page shares (options: `shareSheetOptions`)
//   messageBars    the text of every message bar that appeared
//   pageRecord     what the page logged, threw and asked of other servers, for tests that check it
import crypto from 'node:crypto';
import fs from 'node:fs';
import {
  test as base,
  expect,
  type BrowserContext,
  type Page,
  type PlaywrightWorkerOptions,
} from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { installCanvasCamera, type CanvasCameraState } from './fakes/canvasCamera';
import { installMessageBarRecorder, type MessageBarState } from './fakes/messageBars';
import {
  installShareSheet,
  SHARE_BUSY,
  SHARE_CANCELED,
  type PageShare,
  type ShareSheetOptions,
  type ShareSheetState,
} from './fakes/shareSheet';
import { keepToServer } from './support/localServer';
import { artifactPath } from './support/paths';
import { qrMatrix } from './support/qr';
import { matrixFrame, solidFrame, type RgbaFrame } from './support/pictures';
import { encodeY4m } from './support/y4m';

export { expect };

/** A camera video of a QR code (or of white, for `code: null`), looped by Chromium's fake camera. */
export interface CodeVideo {
  code: string | null;
  /** frames of white before the code shows (default 0) */
  blankFrames?: number;
  /** frames showing the code (default 1) */
  codeFrames?: number;
  fps?: number;
}

/**
 * null: no camera. 'test-pattern': Chromium's generated picture. A CodeVideo: a .y4m file through
 * Chromium's fake capture device. 'canvas': a stream whose picture the test sets with camera.show().
 */
export type CameraOption = null | 'test-pattern' | 'canvas' | CodeVideo;

export interface Camera {
  /** the camera's size in pixels */
  width: number;
  height: number;
  /** puts an RGBA picture of the camera's size in front of a 'canvas' camera */
  show(frame: RgbaFrame): Promise<void>;
  /** puts the QR code of `text` (or plain white, for null) in front of a 'canvas' camera */
  showCode(text: string | null): Promise<void>;
}

export interface Share {
  keys: string[];
  text: string | undefined;
  files: { name: string; type: string; bytes: Buffer }[];
}

export interface ShareSheet {
  /** every share so far, oldest first */
  shares(): Promise<Share[]>;
  /** how many shares were turned down because another was open */
  refusals(): Promise<number>;
  /** waits until at least `count` shares were made and returns them all */
  waitForShares(count: number): Promise<Share[]>;
}

export interface MessageBars {
  /** the text of every bar that appeared, oldest first */
  texts(): Promise<string[]>;
  /** waits until at least `count` bars appeared and returns them all */
  waitForCount(count: number): Promise<string[]>;
}

export interface PageRecord {
  /** "METHOD url" of every request that did not go to the local server (all were aborted) */
  offServerRequests: string[];
  /** uncaught errors of the app's pages */
  pageErrors: string[];
  consoleMessages: { type: string; text: string }[];
}

interface Options {
  fakeCamera: CameraOption;
  /** how camera access is answered: granted (default), refused, or left undecided */
  cameraPermission: 'grant' | 'deny' | 'prompt';
  /** Chromium's own pop-up blocker, which Playwright turns off unless told */
  popupBlocker: boolean;
  /** accept uncaught page errors instead of failing the test on them */
  allowPageErrors: boolean;
  shareSheetOptions: ShareSheetOptions;
}

interface Fixtures {
  camera: Camera;
  shareSheet: ShareSheet;
  messageBars: MessageBars;
  pageRecord: PageRecord;
}

interface WorkerFixtures {
  served: { url: string };
}

const CAMERA_SIZE = { width: 640, height: 480 };
export const MESSAGE_BAR = '[data-testid="message-bar"]';

/** Writes the video once per content (under e2e/artifacts/videos/), safe for workers in parallel. */
function codeVideoFile(video: CodeVideo): string {
  const key = crypto.createHash('sha256').update(JSON.stringify(video)).digest('hex').slice(0, 16);
  const file = artifactPath('videos', `${key}.y4m`);
  if (fs.existsSync(file)) return file;
  const { width, height } = CAMERA_SIZE;
  const blank = solidFrame(width, height);
  const code = video.code === null ? blank : codeFrame(video.code);
  const frames = [
    ...Array.from({ length: video.blankFrames ?? 0 }, () => blank),
    ...Array.from({ length: video.codeFrames ?? 1 }, () => code),
  ];
  const partial = `${file}.${process.pid}.part`;
  fs.writeFileSync(partial, encodeY4m(frames, { fps: video.fps }));
  fs.renameSync(partial, file);
  return file;
}

/** The QR code of `text` centred on a white camera picture. */
export function codeFrame(text: string, size = CAMERA_SIZE): RgbaFrame {
  const matrix = qrMatrix(text);
  return matrixFrame(matrix.modules, matrix.size, size);
}

/**
 * Chromium's pop-up blocker on, as in a person's browser. The trace's DOM snapshots run in the page as
 * user gestures, which would let every window.open() through, so the trace keeps screenshots only.
 */
export const POPUP_BLOCKER = {
  popupBlocker: true,
  trace: { mode: 'retain-on-failure', snapshots: false, screenshots: true },
} as const;

const traceTakesSnapshots = (trace: PlaywrightWorkerOptions['trace']) =>
  typeof trace === 'string' ? trace !== 'off' : !!trace && trace.mode !== 'off' && trace.snapshots !== false;

const decodeShare = (share: PageShare): Share => ({
  keys: share.keys,
  text: share.text,
  files: share.files.map(({ name, type, base64 }) => ({ name, type, bytes: Buffer.from(base64, 'base64') })),
});

export const test = base.extend<Options & Fixtures, WorkerFixtures>({
  fakeCamera: [null, { option: true }],
  cameraPermission: ['grant', { option: true }],
  popupBlocker: [false, { option: true }],
  allowPageErrors: [false, { option: true }],
  shareSheetOptions: [{ files: true, holdMs: 0 }, { option: true }],

  served: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const buildError = process.env.MIRELO_E2E_BUILD_ERROR;
      if (buildError) throw new Error(`the web export failed, so the app cannot be opened:\n${buildError}`);
      const url = process.env.MIRELO_E2E_URL;
      if (!url)
        throw new Error('MIRELO_E2E_URL is not set: run the browser tests through playwright.config.ts');
      await use({ url });
    },
    { scope: 'worker' },
  ],

  // eslint-disable-next-line no-empty-pattern
  pageRecord: async ({}, use) => {
    await use({ offServerRequests: [], pageErrors: [], consoleMessages: [] });
  },

  context: async (
    {
      playwright,
      served,
      pageRecord: record,
      fakeCamera: camera,
      cameraPermission,
      popupBlocker,
      allowPageErrors,
      trace,
      viewport,
      deviceScaleFactor,
      locale,
      permissions,
      bypassCSP,
      serviceWorkers,
      hasTouch,
      isMobile,
      colorScheme,
      reducedMotion,
      offline,
    },
    use,
  ) => {
    if (popupBlocker && traceTakesSnapshots(trace)) {
      throw new Error('a trace with DOM snapshots gives the page user activations: test.use(POPUP_BLOCKER)');
    }
    const videoCamera = camera !== null && camera !== 'canvas';
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs({
        camera: !videoCamera ? false : camera === 'test-pattern' ? true : codeVideoFile(camera),
        cameraPrompt: cameraPermission === 'grant' ? 'accept' : cameraPermission === 'deny' ? 'deny' : 'none',
      }),
      ignoreDefaultArgs: popupBlocker ? ['--disable-popup-blocking'] : undefined,
    });
    let context: BrowserContext;
    try {
      context = await browser.newContext({
        baseURL: served.url,
        viewport,
        deviceScaleFactor,
        locale,
        bypassCSP,
        serviceWorkers,
        hasTouch,
        isMobile,
        colorScheme,
        reducedMotion,
        offline,
        permissions: [
          ...(permissions ?? []),
          ...(camera !== null && cameraPermission === 'grant' ? ['camera'] : []),
        ],
      });
    } catch (err) {
      await browser.close();
      throw err;
    }
    await keepToServer(context, served.url, (request) =>
      record.offServerRequests.push(`${request.method()} ${request.url()}`),
    );
    await context.routeWebSocket(/.*/, (ws) => {
      record.offServerRequests.push(`WEBSOCKET ${ws.url()}`);
      return ws.close();
    });
    context.on('weberror', (webError) => {
      const error = webError.error();
      record.pageErrors.push(error.stack || `${error.name}: ${error.message}`);
    });
    context.on('console', (msg) => record.consoleMessages.push({ type: msg.type(), text: msg.text() }));
    if (camera === 'canvas') {
      await context.addInitScript(installCanvasCamera, {
        ...CAMERA_SIZE,
        refuse: cameraPermission === 'deny',
      });
    }

    await use(context);

    await context.close();
    await browser.close();
    const problems: string[] = [];
    if (record.offServerRequests.length > 0) {
      problems.push(`requests left the local server:\n  ${record.offServerRequests.join('\n  ')}`);
    }
    if (record.pageErrors.length > 0 && !allowPageErrors) {
      problems.push(`the page threw:\n  ${record.pageErrors.join('\n  ')}`);
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  },

  page: async ({ page }, use) => {
    // File choosers are caught from the page's first moment. Caught only once a test waits for one, the
    // catching is switched on while the click that opens the chooser is already on its way, and on a
    // busy machine the chooser sometimes came first and was never seen.
    page.on('filechooser', () => undefined);
    await use(page);
  },

  camera: async ({ fakeCamera: option, page }, use) => {
    const show = async (frame: RgbaFrame) => {
      if (option !== 'canvas') throw new Error("camera.show() needs test.use({ camera: 'canvas' })");
      if (frame.width !== CAMERA_SIZE.width || frame.height !== CAMERA_SIZE.height) {
        throw new Error(
          `the camera is ${CAMERA_SIZE.width}×${CAMERA_SIZE.height}, the picture ${frame.width}×${frame.height}`,
        );
      }
      const base64 = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength).toString(
        'base64',
      );
      await page.evaluate(
        (data) =>
          (window as unknown as { __mireloCanvasCamera: CanvasCameraState }).__mireloCanvasCamera.show(data),
        base64,
      );
    };
    await use({
      ...CAMERA_SIZE,
      show,
      showCode: (text) =>
        show(text === null ? solidFrame(CAMERA_SIZE.width, CAMERA_SIZE.height) : codeFrame(text)),
    });
  },

  shareSheet: async ({ context, page, shareSheetOptions }, use) => {
    await context.addInitScript(installShareSheet, {
      ...shareSheetOptions,
      busyMessage: SHARE_BUSY,
      canceledMessage: SHARE_CANCELED,
    });
    const shares = async () =>
      (
        await page.evaluate(
          () => (window as unknown as { __mireloShareSheet: ShareSheetState }).__mireloShareSheet.shares,
        )
      ).map(decodeShare);
    await use({
      shares,
      refusals: () =>
        page.evaluate(
          () => (window as unknown as { __mireloShareSheet: ShareSheetState }).__mireloShareSheet.refused,
        ),
      async waitForShares(count) {
        await page.waitForFunction(
          (n) =>
            (window as unknown as { __mireloShareSheet: ShareSheetState }).__mireloShareSheet.shares.length >=
            n,
          count,
        );
        return shares();
      },
    });
  },

  messageBars: async ({ context, page }, use) => {
    await context.addInitScript(installMessageBarRecorder, MESSAGE_BAR);
    const texts = () =>
      page.evaluate(
        () => (window as unknown as { __mireloMessageBars: MessageBarState }).__mireloMessageBars.texts,
      );
    await use({
      texts,
      async waitForCount(count) {
        await page.waitForFunction(
          (n) =>
            (window as unknown as { __mireloMessageBars: MessageBarState }).__mireloMessageBars.texts
              .length >= n,
          count,
        );
        return texts();
      },
    });
  },
});

/**
 * Evaluates `expression` in the page without granting it a user activation. page.evaluate() runs as a
 * user gesture, so the next window.open() would pass the pop-up blocker; this goes through the DevTools
 * protocol with userGesture false instead. Resolves to the expression's value (awaited if a promise).
 */
export async function evaluateWithoutGesture<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      userGesture: false,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`the page threw: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value as T;
  } finally {
    await cdp.detach();
  }
}
