// The web build as an installed app: Chromium finds it installable, its manifest's icons are what they
// say, the service worker serves the second load from its cache, the whole app works with the server
// stopped, and a new build takes over on the next load. The app is served from a copy of the export by a
// server of this file's own, which the tests stop and redeploy.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { ROOT } from '../scripts/lib/export-web';
import { startServer, type StaticServer } from '../scripts/lib/serve';
import { generateServiceWorker } from '../scripts/lib/serviceWorker';
import { expect, test as base } from './fixtures';
import { keepToServer } from './support/localServer';
import { codePicture } from './support/pictures';
import { newestServiceWorkerActive } from './support/serviceWorker';

interface OwnCopy {
  url: string;
  dir: string;
  /** stops the server: nothing answers at `url` any more */
  stop(): Promise<void>;
  /** serves the copy at `url` again */
  start(): Promise<void>;
}

const test = base.extend<object, { ownCopy: OwnCopy }>({
  ownCopy: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-offline-'));
      fs.cpSync(path.join(ROOT, 'dist'), dir, { recursive: true });
      let server: StaticServer | null = await startServer({ root: dir });
      const { port, url } = server;
      await use({
        url,
        dir,
        async stop() {
          await server?.close();
          server = null;
        },
        async start() {
          server ??= await startServer({ root: dir, port });
        },
      });
      await server?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  served: [async ({ ownCopy }, use) => use({ url: ownCopy.url }), { scope: 'worker' }],
});

test.use({ serviceWorkers: 'allow' });

/** Resolves once the page is controlled by an activated service worker (its precache complete). */
async function controlled(page: Page): Promise<string> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

const description = (page: Page) =>
  page.evaluate(
    async () => ((await (await fetch('/manifest.json')).json()) as { description: string }).description,
  );

const codePng = (name: string, text: string) => codePicture(name, text);

test("Chromium's installability check finds nothing missing", async ({ playwright, ownCopy }) => {
  // Apps cannot be installed from an incognito window, which every new Playwright context is: this
  // check runs in a browser profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  const offServer: string[] = [];
  try {
    await keepToServer(context, ownCopy.url, (request) => offServer.push(request.url()));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(ownCopy.url + '/');
    expect(await controlled(page)).toBe(`${ownCopy.url}/sw.js`);
    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const manifest = await cdp.send('Page.getAppManifest');
    expect([manifest.url, manifest.errors]).toEqual([`${ownCopy.url}/manifest.json`, []]);
    expect(offServer).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('the manifest icons, the favicon and the apple-touch icon are served at the sizes they declare', async ({
  ownCopy,
}) => {
  const manifest = (await (await fetch(`${ownCopy.url}/manifest.json`)).json()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest.icons.map((i) => [i.src, i.sizes, i.type, i.purpose])).toEqual([
    ['/icons/icon-192.png', '192x192', 'image/png', 'any'],
    ['/icons/icon-512.png', '512x512', 'image/png', 'any'],
    ['/icons/icon-maskable-512.png', '512x512', 'image/png', 'maskable'],
  ]);
  const html = await (await fetch(`${ownCopy.url}/`)).text();
  const links = [...html.matchAll(/<link rel="(icon|apple-touch-icon)"[^>]*href="([^"]+)"/g)].map((m) => [
    m[1],
    m[2],
  ]);
  expect(links).toEqual([
    ['icon', '/icons/favicon-48.png'],
    ['apple-touch-icon', '/icons/apple-touch-icon.png'],
  ]);
  const served = async (src: string) => {
    const res = await fetch(ownCopy.url + src);
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    return [src, res.status, res.headers.get('content-type'), `${png.width}x${png.height}`];
  };
  for (const icon of manifest.icons) {
    expect(await served(icon.src)).toEqual([icon.src, 200, 'image/png', icon.sizes]);
  }
  expect(await served('/icons/favicon-48.png')).toEqual(['/icons/favicon-48.png', 200, 'image/png', '48x48']);
  expect(await served('/icons/apple-touch-icon.png')).toEqual([
    '/icons/apple-touch-icon.png',
    200,
    'image/png',
    '180x180',
  ]);
});

test('the service worker precaches every script of the build: the start, the app root, each screen and the splash player', async ({
  page,
  ownCopy,
}) => {
  const scriptsDir = path.join(ownCopy.dir, '_expo', 'static', 'js', 'web');
  const scripts = fs
    .readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
  // The start's own scripts and the ones it fetches behind the splash.
  for (const stem of ['index', 'app', 'qr_generate', 'qr_scanner', 'lottie_light']) {
    expect(scripts.filter((script) => script.startsWith(`/_expo/static/js/web/${stem}-`))).toHaveLength(1);
  }
  await page.goto('/');
  await controlled(page);
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  expect(scripts.filter((script) => !cached.includes(script))).toEqual([]);
});

test.describe('with a camera', () => {
  test.use({ fakeCamera: 'test-pattern' });

  test('loads a second time from its cache, and with the server stopped the splash, home, a card, Save and a gallery scan all work', async ({
    page,
    context,
    ownCopy,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 15000 });
    await controlled(page);

    // Second load: every file of the app comes from the service worker's cache.
    const responses: { url: string; cached: boolean }[] = [];
    page.on('response', (res) => {
      if (res.url().startsWith(ownCopy.url))
        responses.push({ url: res.url(), cached: res.fromServiceWorker() });
    });
    await page.reload();
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 15000 });
    expect(responses.length).toBeGreaterThan(3);
    expect(responses.filter((r) => !r.cached)).toEqual([]);

    // Offline: the server is gone.
    await ownCopy.stop();
    try {
      expect(
        await fetch(`${ownCopy.url}/`).then(
          () => 'answered',
          () => 'refused',
        ),
      ).toBe('refused');
      await page.reload();
      await page.locator('[data-testid="splash-animation"] svg').waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Generate QR Code' }).click({ timeout: 15000 });
      await page.getByPlaceholder('Enter text to encode').fill('made offline');
      await page.getByRole('button', { name: 'Generate QR Code' }).last().click();
      await page.getByTestId('qr-card').waitFor({ timeout: 5000 });
      const downloaded = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const saved = PNG.sync.read(fs.readFileSync((await (await downloaded).path())!));
      expect(saved.width).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Back' }).click();

      // A gallery scan: the decode worker and the reader's WebAssembly come from the cache too. The
      // code's address is on this (stopped) server; the test answers the page it opens.
      const picked = `${ownCopy.url}/opened-offline`;
      await context.route(picked, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>opened</title>' }),
      );
      await page.getByRole('button', { name: 'Scan QR Code' }).click();
      const gallery = page.getByRole('button', { name: 'Scan from Gallery' });
      const popup = context.waitForEvent('page');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), gallery.click()]);
      await chooser.setFiles(codePng('offline-picked', picked));
      expect((await popup).url()).toBe(picked);
    } finally {
      await ownCopy.start();
    }
  });
});

test('a new build takes over on the next load', async ({ page, ownCopy }) => {
  test.setTimeout(90_000);
  const manifestFile = path.join(ownCopy.dir, 'manifest.json');
  const original = fs.readFileSync(manifestFile, 'utf8');
  try {
    await page.goto('/');
    await controlled(page);
    expect(await description(page)).toBe('Make and read QR codes.');

    // A new build is put on the server: one of its files changed, and so its service worker.
    fs.writeFileSync(
      manifestFile,
      JSON.stringify({ ...JSON.parse(original), description: 'A newer build.' }),
    );
    await generateServiceWorker(ownCopy.dir);

    // The open page is not disturbed; the load that finds the new worker installs it...
    expect(await description(page)).toBe('Make and read QR codes.');
    await page.reload();
    await newestServiceWorkerActive(page);
    // ...and the next one is the new build, from the cache.
    await page.reload();
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 15000 });
    expect(await description(page)).toBe('A newer build.');
  } finally {
    fs.writeFileSync(manifestFile, original);
    await generateServiceWorker(ownCopy.dir);
  }
});
