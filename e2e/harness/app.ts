// openApp(): one Chromium with one page on the web export served by the global setup. Every request
// that is not for that server is aborted and recorded, and close() (or the shared afterEach, for an app
// a test left open) fails the test if there was any, or if the page threw an uncaught error.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../../scripts/lib/chromium';

export interface OpenAppOptions {
  /** path to open, default '/'; pass navigate: false to call app.goto() yourself */
  path?: string;
  navigate?: boolean;
  /** default 400 × 800 */
  viewport?: { width: number; height: number };
  /** default 1 */
  deviceScaleFactor?: number;
  /** false/undefined: no camera; true: Chromium's test pattern; string: a .y4m file (see y4m.ts) */
  camera?: boolean | string;
  /**
   * How camera access is answered: 'grant' (default) grants the permission and accepts the prompt;
   * 'deny' refuses it; 'prompt' leaves the permission undecided.
   */
  cameraPermission?: 'grant' | 'deny' | 'prompt';
  /** further context permissions, e.g. 'clipboard-read' */
  permissions?: string[];
  /** scripts run in the page before the app's own (e.g. from scripts/lib/probes.js) */
  initScripts?: string[];
  extraArgs?: string[];
  /** accept uncaught page errors instead of failing in close() */
  allowPageErrors?: boolean;
  locale?: string;
  /** Lifts the page's Content-Security-Policy, for the harness's own checks of request blocking. */
  bypassCSP?: boolean;
}

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface App {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** "http://127.0.0.1:<port>", no trailing slash */
  baseUrl: string;
  /** "METHOD url" of every request that did not go to the local server (all were aborted) */
  offServerRequests: string[];
  consoleMessages: ConsoleEntry[];
  pageErrors: string[];
  goto(path?: string): Promise<void>;
  /** true when some console message contains `text` */
  logged(text: string): boolean;
  /** closes the browser; throws if a request left the local server or the page threw */
  close(): Promise<void>;
}

const openApps = new Set<App>();

export function serverUrl(): string {
  const buildError = process.env.MIRELO_E2E_BUILD_ERROR;
  if (buildError) throw new Error(`the web export failed, so the app cannot be opened:\n${buildError}`);
  const url = process.env.MIRELO_E2E_URL;
  if (!url) throw new Error('MIRELO_E2E_URL is not set: run the browser tests through e2e/jest.config.js');
  return url;
}

export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const baseUrl = serverUrl();
  const cameraPermission = options.cameraPermission ?? 'grant';
  const browser = await launchChromium({
    camera: options.camera,
    cameraPrompt: cameraPermission === 'grant' ? 'accept' : cameraPermission === 'deny' ? 'deny' : 'none',
    extraArgs: options.extraArgs,
  });
  const offServerRequests: string[] = [];
  const consoleMessages: ConsoleEntry[] = [];
  const pageErrors: string[] = [];
  let closed = false;
  let app: App;
  try {
    const permissions = [...(options.permissions ?? [])];
    if (options.camera && cameraPermission === 'grant') permissions.push('camera');
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 400, height: 800 },
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      permissions,
      serviceWorkers: 'block',
      locale: options.locale ?? 'en-US',
      bypassCSP: options.bypassCSP ?? false,
    });
    await context.route('**/*', (route) => {
      const request = route.request();
      const url = request.url();
      if (url === baseUrl || url.startsWith(baseUrl + '/')) return route.continue();
      offServerRequests.push(`${request.method()} ${url}`);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(/.*/, (ws) => {
      offServerRequests.push(`WEBSOCKET ${ws.url()}`);
      return ws.close();
    });
    for (const script of options.initScripts ?? []) await context.addInitScript(script);
    const page = await context.newPage();
    page.on('console', (msg) => consoleMessages.push({ type: msg.type(), text: msg.text() }));
    page.on('pageerror', (err) => pageErrors.push(err.stack || err.message));

    app = {
      page,
      context,
      browser,
      baseUrl,
      offServerRequests,
      consoleMessages,
      pageErrors,
      async goto(path = '/') {
        await page.goto(baseUrl + path, { waitUntil: 'load' });
      },
      logged: (text) => consoleMessages.some((m) => m.text.includes(text)),
      async close() {
        if (closed) return;
        closed = true;
        openApps.delete(app);
        await browser.close();
        const problems: string[] = [];
        if (offServerRequests.length > 0) {
          problems.push(`requests left the local server:\n  ${offServerRequests.join('\n  ')}`);
        }
        if (pageErrors.length > 0 && !options.allowPageErrors) {
          problems.push(`the page threw:\n  ${pageErrors.join('\n  ')}`);
        }
        if (problems.length > 0) throw new Error(problems.join('\n'));
      },
    };
  } catch (err) {
    await browser.close();
    throw err;
  }
  openApps.add(app);
  if (options.navigate !== false) await app.goto(options.path ?? '/');
  return app;
}

/** Closes the apps a test left open; the first problem found is thrown (used by the shared afterEach). */
export async function closeOpenApps(): Promise<void> {
  const errors: unknown[] = [];
  for (const app of [...openApps]) {
    try {
      await app.close();
    } catch (err) {
      errors.push(err);
    }
  }
  if (errors.length > 0) throw errors[0];
}
