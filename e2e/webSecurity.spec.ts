// The web build's security posture as a browser meets it: the headers the server sends, a page elsewhere
// trying to frame the app, and a whole session that raises no Content-Security-Policy violation (the
// splash player included, which builds no code from strings), with the decode worker under a policy of
// its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startServer } from '../scripts/lib/serve';
import { expect, test } from './fixtures';
import { decoderFolderOf } from './support/decoderFolder';
import { ROOT } from './support/paths';
import { codePicture } from './support/pictures';
import { installViolationRecorder } from './fakes/violations';

/**
 * Compared as a whole string, so the order and spacing of the directives count too.
 * 'wasm-unsafe-eval' lets a worker compile WebAssembly without allowing eval of strings, and
 * connect-src 'self' is what makes the decode worker's fetch to another host fail below.
 */
const WORKER_POLICY =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'; frame-ancestors 'none'";

const codePng = (name: string, text: string) => codePicture(name, text);

/** Answers the pages the app opens for `origin` here, recording their addresses. */
async function answerOpenedPages(context: BrowserContext, origin: string): Promise<string[]> {
  const opened: string[] = [];
  // Routed on the context rather than the page, so it also covers pages the app opens in new tabs.
  // Call this before the scanner can read a code, or the first opening goes unanswered here.
  await context.route(`${origin}/**`, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>opened</title>' });
  });
  // The route handler keeps pushing to this same array after the return, so callers poll it
  // instead of reading it once.
  return opened;
}

async function openScanner(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 15_000 });
  await page.getByTestId('camera-area').waitFor();
}

test('the server forbids framing everywhere and gives worker scripts a policy of their own', async ({
  served,
}) => {
  const page = await fetch(served.url + '/');
  expect([
    page.headers.get('content-security-policy'),
    page.headers.get('x-frame-options'),
    page.headers.get('referrer-policy'),
    page.headers.get('x-content-type-options'),
  ]).toEqual(["frame-ancestors 'none'", 'DENY', 'no-referrer', 'nosniff']);
  // The decoder's folder name changes with the build, so it is looked up in dist; sw.js has a
  // fixed address.
  for (const script of [`${decoderFolderOf(path.join(ROOT, 'dist'))}decode-worker.js`, '/sw.js']) {
    const res = await fetch(served.url + script);
    // The script's address is part of the compared list so that a failure shows which of the two
    // was wrong.
    expect([script, res.status, res.headers.get('content-security-policy')]).toEqual([
      script,
      200,
      WORKER_POLICY,
    ]);
  }
});

test('a page on another origin cannot frame the app', async ({ page, served }) => {
  // The framing page comes from a second local server: another origin in the same (loopback) address
  // space, so only the app's own headers can refuse the frame.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-framer-'));
  fs.writeFileSync(
    path.join(dir, 'framer.html'),
    `<!doctype html><iframe id="app" src="${served.url}/" width="400" height="600"></iframe>`,
  );
  const framer = await startServer({ root: dir });
  try {
    // Lets the second server's page through, since the fixture stops requests that leave the app's
    // server.
    await page.route(`${framer.url}/**`, (route) => route.continue());
    // Waiting starts before the navigation, because the frame's request can fail while goto is
    // still running. The trailing slash matches the iframe's src exactly.
    const refused = page.waitForEvent('requestfailed', (r) => r.url() === `${served.url}/`);
    await page.goto(`${framer.url}/framer.html`);
    expect((await refused).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
    const child = page.frames().find((f) => f !== page.mainFrame());
    expect(child?.url()).toBe('chrome-error://chromewebdata/');
  } finally {
    await framer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test.describe('with the test pattern for a camera', () => {
  test.use({ fakeCamera: 'test-pattern' });

  test('the splash plays, drawn as SVG, and the decode worker runs under its own policy', async ({
    page,
    pageRecord,
  }) => {
    const isDecoder = (w: { url(): string }) => /\/wasm\/[0-9a-f]{16}\/decode-worker\.js$/.test(w.url());
    // Registered before the scanner opens so an early start is not missed. If the worker is
    // already running it is taken from the page's list, otherwise this event supplies it.
    const started = page.waitForEvent('worker', { predicate: isDecoder });
    await openScanner(page);
    const worker = page.workers().find(isDecoder) ?? (await started);
    // Its policy refuses a fetch elsewhere before it is made: the fixture, which stops and records
    // every request off the server, sees none.
    const elsewhere = await worker.evaluate(() =>
      fetch('https://elsewhere.example/collect').then(
        () => 'fetched',
        (err: Error) => err.name,
      ),
    );
    // A request aborted on the network would also give a TypeError; the empty record is what shows
    // that the policy refused it first.
    expect([elsewhere, pageRecord.offServerRequests]).toEqual(['TypeError', []]);

    // Loads the app afresh so that the splash plays from its start.
    await page.reload();
    const drawing = page.locator('[data-testid="splash-animation"] svg');
    await drawing.waitFor();
    const first = await drawing.innerHTML();
    // Polls until the SVG's markup differs from the first reading; a drawing that stands still
    // times out.
    await expect.poll(() => drawing.innerHTML()).not.toEqual(first);
  });
});

test.describe('with a code in front of the camera', () => {
  const live = 'https://live.example/security';
  test.use({ fakeCamera: { code: live } });

  test('a whole session, from the splash to a gallery scan, raises no policy violation', async ({
    page,
    context,
    shareSheet,
  }) => {
    test.setTimeout(120_000);
    const picked = 'https://picked.example/security';
    // Init scripts run in documents created afterwards, so this has to precede the goto in
    // openScanner.
    await context.addInitScript(installViolationRecorder);
    const openedLive = await answerOpenedPages(context, 'https://live.example');
    const openedPicked = await answerOpenedPages(context, 'https://picked.example');

    await openScanner(page);
    // One opening is enough: the camera keeps showing the code, so the exact number is not
    // checked. The gallery pick below must open exactly one page.
    await expect.poll(() => openedLive.length, { timeout: 15_000 }).toBeGreaterThan(0);
    const gallery = page.getByRole('button', { name: 'Scan from Gallery' });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), gallery.click()]);
    await chooser.setFiles(codePng('security-picked', picked));
    await expect.poll(() => openedPicked, { timeout: 15_000 }).toEqual([picked]);
    expect(openedLive[0]).toBe(live);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Generate QR Code' }).click();
    await page.getByPlaceholder('Enter text to encode').fill('policy check');
    await page.getByRole('button', { name: 'Generate QR Code' }).last().click();
    await page.getByTestId('qr-card').waitFor();
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await downloaded;
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await shareSheet.waitForShares(1);

    // Read from the app page's own window, which holds for the whole session because nothing after
    // openScanner reloads it.
    expect(
      await page.evaluate(() => (window as unknown as { __mireloViolations: string[] }).__mireloViolations),
    ).toEqual([]);
  });
});
