// The web build as an installed app: Chromium finds it installable, its manifest's icons are what they
// say, the service worker serves the second load from its cache, the whole app works with the server
// stopped, and a new build takes over on the next load.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { startServer, type StaticServer } from '../scripts/lib/serve';
import { generateServiceWorker } from '../scripts/lib/serviceWorker';
import { openApp, ROOT, serverUrl } from './harness';
import { codePicture, openScannerScreen } from './scannerScreen';

/** A copy of this run's export with a server of its own, which a test may stop or redeploy. */
async function ownCopy(): Promise<{ dir: string; server: StaticServer }> {
  serverUrl(); // throws if this run's export failed
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-offline-'));
  fs.cpSync(path.join(ROOT, 'dist'), dir, { recursive: true });
  return { dir, server: await startServer({ root: dir }) };
}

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

describe('installable web app', () => {
  it("Chromium's installability check finds nothing missing", async () => {
    const base = serverUrl();
    // Apps cannot be installed from an incognito window, which every new Playwright context is: this
    // check runs in a browser profile of its own.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      headless: true,
    });
    const offServer: string[] = [];
    try {
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (url === base || url.startsWith(base + '/')) return route.continue();
        offServer.push(url);
        return route.abort('blockedbyclient');
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(base + '/');
      expect(await controlled(page)).toBe(`${base}/sw.js`);
      const cdp = await context.newCDPSession(page);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
      const manifest = await cdp.send('Page.getAppManifest');
      expect([manifest.url, manifest.errors]).toEqual([`${base}/manifest.json`, []]);
      expect(offServer).toEqual([]);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('the manifest icons, the favicon and the apple-touch icon are served at the sizes they declare', async () => {
    const base = serverUrl();
    const manifest = (await (await fetch(`${base}/manifest.json`)).json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest.icons.map((i) => [i.src, i.sizes, i.type, i.purpose])).toEqual([
      ['/icons/icon-192.png', '192x192', 'image/png', 'any'],
      ['/icons/icon-512.png', '512x512', 'image/png', 'any'],
      ['/icons/icon-maskable-512.png', '512x512', 'image/png', 'maskable'],
    ]);
    const html = await (await fetch(`${base}/`)).text();
    const links = [...html.matchAll(/<link rel="(icon|apple-touch-icon)"[^>]*href="([^"]+)"/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(links).toEqual([
      ['icon', '/icons/favicon-48.png'],
      ['apple-touch-icon', '/icons/apple-touch-icon.png'],
    ]);
    const served = async (src: string) => {
      const res = await fetch(base + src);
      const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
      return [src, res.status, res.headers.get('content-type'), `${png.width}x${png.height}`];
    };
    for (const icon of manifest.icons) {
      expect(await served(icon.src)).toEqual([icon.src, 200, 'image/png', icon.sizes]);
    }
    expect(await served('/icons/favicon-48.png')).toEqual([
      '/icons/favicon-48.png',
      200,
      'image/png',
      '48x48',
    ]);
    expect(await served('/icons/apple-touch-icon.png')).toEqual([
      '/icons/apple-touch-icon.png',
      200,
      'image/png',
      '180x180',
    ]);
  });

  it('loads a second time from its cache, and with the server stopped the splash, home, a card, Save and a gallery scan all work', async () => {
    const { dir, server } = await ownCopy();
    const picked = 'https://offline.example/picked';
    try {
      const scanner = await openScannerScreen({ baseUrl: server.url, serviceWorkers: true, camera: true });
      const { page } = scanner;
      await controlled(page);

      // Second load: every file of the app comes from the service worker's cache.
      const responses: { url: string; cached: boolean }[] = [];
      page.on('response', (res) => {
        if (res.url().startsWith(server.url))
          responses.push({ url: res.url(), cached: res.fromServiceWorker() });
      });
      await page.reload();
      await page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 15000 });
      expect(responses.length).toBeGreaterThan(3);
      expect(responses.filter((r) => !r.cached)).toEqual([]);

      // Offline: the server is gone.
      await server.close();
      expect(
        await fetch(`${server.url}/`).then(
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

      await page.getByRole('button', { name: 'Scan QR Code' }).click();
      await scanner.galleryButton.waitFor({ timeout: 5000 });
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scanner.galleryButton.click()]);
      await chooser.setFiles(codePicture('offline-picked', picked));
      await scanner.waitForOpenings(1, 15000);
      expect(scanner.openings.map((o) => o.url)).toEqual([picked]);
      await scanner.app.close();
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it('a new build takes over on the next load', async () => {
    const { dir, server } = await ownCopy();
    try {
      const app = await openApp({ baseUrl: server.url, serviceWorkers: true });
      await controlled(app.page);
      expect(await description(app.page)).toBe('Make and read QR codes.');

      // A new build is put on the server: one of its files changed, and so its service worker.
      const manifestFile = path.join(dir, 'manifest.json');
      const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
      fs.writeFileSync(manifestFile, JSON.stringify({ ...manifest, description: 'A newer build.' }));
      await generateServiceWorker(dir);

      // The open page is not disturbed; the load that finds the new worker installs it...
      expect(await description(app.page)).toBe('Make and read QR codes.');
      await app.page.reload();
      await app.page.waitForFunction(
        async () =>
          ((await (await fetch('/manifest.json')).json()) as { description: string }).description !==
          'Make and read QR codes.',
        undefined,
        { timeout: 20000, polling: 250 },
      );
      // ...and the next one is the new build, from the cache.
      await app.page.reload();
      await app.page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 15000 });
      expect(await description(app.page)).toBe('A newer build.');
      await app.close();
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 90_000);
});
