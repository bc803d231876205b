// Keeping a browser context to the local server: every request to anywhere else is aborted before it leaves
// the machine, and handed to the caller to record. Shared by the browser tests and the benchmarks (through
// bench/tools.mjs), which all run the app against its export served on 127.0.0.1.
import type { Browser, BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';

/** Whether `url` is `origin` itself or lies under it. */
export const onServer = (url: string, origin: string) => url === origin || url.startsWith(origin + '/');

/**
 * Lets through what `context` asks of `origin` and aborts everything else, telling `leaving` of each request
 * aborted (an address the app opens, say, or a request that should not have been made at all).
 */
export async function keepToServer(
  context: BrowserContext,
  origin: string,
  leaving: (request: Request) => void,
): Promise<void> {
  await context.route('**/*', (route) => {
    const request = route.request();
    if (onServer(request.url(), origin)) return route.continue();
    leaving(request);
    return route.abort('blockedbyclient');
  });
}

export interface AppContextOptions extends BrowserContextOptions {
  /** told of each request aborted; by default its address goes to `offServer` */
  leaving?: (request: Request) => void;
}

/**
 * A fresh context for the app served at `origin`: a 400 × 800 window and no service worker unless the
 * options say otherwise, kept to the server. `offServer` holds the addresses of the requests aborted, unless
 * `leaving` takes them.
 */
export async function appContext(
  browser: Browser,
  origin: string,
  { leaving, ...options }: AppContextOptions = {},
): Promise<{ context: BrowserContext; offServer: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: 'block',
    ...options,
  });
  const offServer: string[] = [];
  await keepToServer(context, origin, leaving ?? ((request) => offServer.push(request.url())));
  return { context, offServer };
}

/** The app's context as appContext makes it, with `initScripts` to run before the app's own, and its page opened. */
export async function appPage(
  browser: Browser,
  origin: string,
  { initScripts = [], ...options }: AppContextOptions & { initScripts?: string[] } = {},
): Promise<{ context: BrowserContext; page: Page; offServer: string[] }> {
  const { context, offServer } = await appContext(browser, origin, options);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(origin + '/');
  return { context, page, offServer };
}
