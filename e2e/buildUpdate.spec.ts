// An update never mixes two builds: a page talks only to decode workers of the build it was loaded
// with. A second build is put on the server while the app is open (its decode worker changed, so its
// decoder folder too, and its service worker); whether the page is reloaded once or twice, or had the
// scanner open across the update, every worker it ever starts comes from the folder its own page
// names, it ends up as the new build, and a gallery scan opens the code's address.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { contentHash, ROOT } from '../scripts/lib/export-web';
import { startServer, type StaticServer } from '../scripts/lib/serve';
import { generateServiceWorker } from '../scripts/lib/serviceWorker';
import { expect, test as base } from './fixtures';
import { decoderFolderOf } from './support/decoderFolder';
import { codePicture } from './support/pictures';
import { newestServiceWorkerActive } from './support/serviceWorker';

interface Deployment {
  url: string;
  dir: string;
  /** puts this run's export back on the server, as a fresh copy */
  reset(): void;
}

const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-update-'));
      const reset = () => {
        fs.rmSync(dir, { recursive: true, force: true });
        fs.cpSync(path.join(ROOT, 'dist'), dir, { recursive: true });
      };
      reset();
      const server: StaticServer = await startServer({ root: dir });
      await use({ url: server.url, dir, reset });
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  served: [async ({ deployment }, use) => use({ url: deployment.url }), { scope: 'worker' }],
});

test.use({ serviceWorkers: 'allow', fakeCamera: 'test-pattern' });

/**
 * Puts a new build on the server in place of the one there: its decode worker differs, so it lives in
 * a folder of another name, the page names that folder, and the service worker precaches it instead.
 * Returns the new folder.
 */
async function deployNewBuild(dir: string): Promise<string> {
  const before = decoderFolderOf(dir);
  const oldDir = path.join(dir, before);
  const staging = path.join(dir, 'wasm', 'next');
  fs.cpSync(oldDir, staging, { recursive: true });
  fs.appendFileSync(path.join(staging, 'decode-worker.js'), '\n// the next build\n');
  const files = fs.readdirSync(staging).map((name) => path.join(staging, name));
  const folder = `/wasm/${contentHash(files)}/`;
  fs.renameSync(staging, path.join(dir, folder));
  fs.rmSync(oldDir, { recursive: true });
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace(before, folder));
  await generateServiceWorker(dir);
  return folder;
}

/** Records in the tab's session storage every worker the page starts, with the folder its page named. */
async function recordWorkers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        const named = document.querySelector('meta[name="mirelo-decoder"]')?.getAttribute('content');
        const log = JSON.parse(sessionStorage.getItem('started-workers') ?? '[]') as string[][];
        log.push([new URL(String(url), location.href).pathname, named ?? '']);
        sessionStorage.setItem('started-workers', JSON.stringify(log));
        super(url, options);
      }
    };
  });
}

const startedWorkers = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('started-workers') ?? '[]') as string[][]);

const pageFolder = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="mirelo-decoder"]')?.getAttribute('content') ?? null)
    .catch(() => null);

async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Scan from Gallery' }).waitFor();
}

/** A gallery scan of a code of `address`: resolves to the address of the page the app opened. */
async function galleryScanOpens(page: Page, context: BrowserContext, address: string): Promise<string> {
  await context.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>opened</title>' }),
  );
  const popup = context.waitForEvent('page');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Scan from Gallery' }).click(),
  ]);
  await chooser.setFiles(codePicture('update-picked', address));
  return (await popup).url();
}

// Each way an open page meets an update, and the build it runs afterwards: an old page that must start a
// worker under the new service worker finds its own gone and reloads; one whose workers were already
// running before the update carries on with them, as its own build.
const scenarios: [string, (page: Page) => Promise<void>, 'new' | 'old'][] = [
  [
    'reloaded once: the old page under the new service worker',
    async (page) => {
      await page.reload();
      await newestServiceWorkerActive(page);
      await openScanner(page);
    },
    'new',
  ],
  [
    'reloaded twice',
    async (page) => {
      await page.reload();
      await newestServiceWorkerActive(page);
      await page.reload();
      await openScanner(page);
    },
    'new',
  ],
  [
    'updated with the scanner open, then the scanner opened again',
    async (page) => {
      await openScanner(page);
      await newestServiceWorkerActive(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await openScanner(page);
    },
    'old',
  ],
];

for (const [name, afterUpdate, build] of scenarios) {
  test(`an update, ${name}: every decode worker is its own page's build, and the page runs the ${build} one`, async ({
    page,
    context,
    deployment,
  }) => {
    test.setTimeout(120_000);
    deployment.reset();
    await recordWorkers(context);
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 20_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const first = decoderFolderOf(deployment.dir);
    expect(await pageFolder(page)).toBe(first);

    const next = await deployNewBuild(deployment.dir);
    await afterUpdate(page);

    await expect.poll(() => pageFolder(page), { timeout: 30_000 }).toBe(build === 'new' ? next : first);
    if (!(await page.getByRole('button', { name: 'Scan from Gallery' }).isVisible())) await openScanner(page);
    const address = `${deployment.url}/opened-after-update`;
    expect(await galleryScanOpens(page, context, address)).toBe(address);

    const started = await startedWorkers(page);
    expect(started.length).toBeGreaterThan(0);
    expect(started.filter(([url, named]) => !url.startsWith(named) || named === '')).toEqual([]);
    expect(started.filter(([url]) => url.startsWith(build === 'new' ? next : first)).length).toBeGreaterThan(
      0,
    );
  });
}
