// The web build's security posture as a browser meets it: the headers the server sends, a page elsewhere
// trying to frame the app, a whole session that must raise no Content-Security-Policy violation (the
// splash player included, which builds no code from strings), and pages the app opens, which are not
// told where they came from, while a pop-up the browser blocks is still reported as not opened.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { artifactPath, openApp, qrMatrix, serverUrl, writeCodeVideo } from './harness';
import { startServer } from '../scripts/lib/serve';
import { SHARE_RECORDER } from './reliability';
import { codePicture, codeVideo, openScannerScreen } from './scannerScreen';

// Collects every violation the document sees, from before the app's first script.
const VIOLATION_RECORDER = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.effectiveDirective + ' ' + (e.blockedURI || '(inline)'));
  });
`;

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe('web security', () => {
  it('the server forbids framing everywhere and gives worker scripts a policy of their own', async () => {
    const base = serverUrl();
    const page = await fetch(base + '/');
    expect([
      page.headers.get('content-security-policy'),
      page.headers.get('x-frame-options'),
      page.headers.get('referrer-policy'),
      page.headers.get('x-content-type-options'),
    ]).toEqual(["frame-ancestors 'none'", 'DENY', 'no-referrer', 'nosniff']);
    for (const script of ['/wasm/decode-worker.js', '/sw.js']) {
      const res = await fetch(base + script);
      expect([script, res.status, res.headers.get('content-security-policy')]).toEqual([
        script,
        200,
        "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'; frame-ancestors 'none'",
      ]);
    }
  });

  it('a page on another origin cannot frame the app', async () => {
    const app = await openApp({ navigate: false });
    // The framing page comes from a second local server: another origin in the same (loopback)
    // address space, so only the app's own headers can refuse the frame.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-framer-'));
    fs.writeFileSync(
      path.join(dir, 'framer.html'),
      `<!doctype html><iframe id="app" src="${app.baseUrl}/" width="400" height="600"></iframe>`,
    );
    const framer = await startServer({ root: dir });
    try {
      await app.page.route(`${framer.url}/**`, (route) => route.continue());
      const refused = app.page.waitForEvent('requestfailed', (r) => r.url() === `${app.baseUrl}/`);
      await app.page.goto(`${framer.url}/framer.html`);
      expect((await refused).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
      const child = app.page.frames().find((f) => f !== app.page.mainFrame());
      expect(child?.url()).toBe('chrome-error://chromewebdata/');
    } finally {
      await framer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    await app.close();
  });

  it('the splash plays, drawn as SVG, and the decode worker runs under its own policy', async () => {
    const scanner = await openScannerScreen({ camera: true });
    const { page } = scanner;
    const isDecoder = (w: { url(): string }) => w.url().endsWith('/wasm/decode-worker.js');
    if (!page.workers().some(isDecoder)) await page.waitForEvent('worker', { predicate: isDecoder });
    const worker = page.workers().find(isDecoder);
    expect(worker).toBeDefined();
    // Its policy refuses a fetch elsewhere before it is made: the harness, which stops and records
    // every request off the server, sees none.
    const elsewhere = await worker!.evaluate(() =>
      fetch('https://elsewhere.example/collect').then(
        () => 'fetched',
        (err: Error) => err.name,
      ),
    );
    expect([elsewhere, scanner.app.offServerRequests]).toEqual(['TypeError', []]);
    await page.reload();
    const drawing = page.locator('[data-testid="splash-animation"] svg');
    await drawing.waitFor({ timeout: 10000 });
    const first = await drawing.innerHTML();
    await page.waitForTimeout(400);
    expect(await drawing.innerHTML()).not.toEqual(first);
    await scanner.app.close();
  });

  it('a whole session, from the splash to a gallery scan, raises no policy violation', async () => {
    const picked = 'https://picked.example/security';
    const live = 'https://live.example/security';
    const scanner = await openScannerScreen({
      camera: codeVideo('security-live', live),
      initScripts: [VIOLATION_RECORDER, SHARE_RECORDER],
    });
    const { page } = scanner;
    await scanner.waitForOpenings(1);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scanner.galleryButton.click()]);
    await chooser.setFiles(codePicture('security-picked', picked));
    const deadline = Date.now() + 10000;
    while (!scanner.openings.some((o) => o.url === picked) && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }
    expect(scanner.openings.map((o) => o.url)).toEqual(expect.arrayContaining([live, picked]));
    await scanner.back.click();

    await page.getByRole('button', { name: 'Generate QR Code' }).click();
    await page.getByPlaceholder('Enter text to encode').fill('policy check');
    await page.getByRole('button', { name: 'Generate QR Code' }).last().click();
    await page.getByTestId('qr-card').waitFor({ timeout: 5000 });
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    fs.copyFileSync(await (await downloaded).path()!, artifactPath('pictures', 'security-saved.png'));
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);

    expect(await violations(page)).toEqual([]);
    await scanner.app.close();
  }, 120_000);

  it('with the pop-up blocker on, a code read with no recent tap is reported as not launched', async () => {
    const live = `${serverUrl()}/opened-live`;
    const { modules, size } = qrMatrix(live);
    // Seven seconds of blank picture first: the tap that opened the scanner has expired by then.
    const camera = writeCodeVideo(artifactPath('videos', 'security-blocked.y4m'), modules, size, {
      fps: 5,
      blankFrames: 35,
      codeFrames: 25,
    });
    const scanner = await openScannerScreen({ camera, popupBlocker: true });
    // Read through a CDP session without a user gesture: Playwright's own evaluations (locators
    // included) would hand the page a fresh activation each time, and the pop-up would pass.
    const cdp = await scanner.app.context.newCDPSession(scanner.page);
    const message = `Could not launch URL: ${live}`;
    const shown = async () =>
      (
        await cdp.send('Runtime.evaluate', {
          expression: `document.body.innerText.includes(${JSON.stringify(message)})`,
          userGesture: false,
          returnByValue: true,
        })
      ).result.value === true;
    const deadline = Date.now() + 20000;
    while (!(await shown()) && Date.now() < deadline) await scanner.page.waitForTimeout(200);
    expect(await shown()).toBe(true);
    expect(scanner.openings).toEqual([]);
    expect(scanner.app.context.pages()).toHaveLength(1);
    await scanner.app.close();
  }, 60_000);

  it('with the pop-up blocker on, a tapped gallery scan opens its page, which is told no referrer', async () => {
    const picked = `${serverUrl()}/opened-picked`;
    const scanner = await openScannerScreen({ camera: true, popupBlocker: true });
    const { page, context } = scanner.app;
    const seen: { url: string; referer: string | undefined }[] = [];
    // Registered after the scanner's own route, so it answers the new page here instead of stopping it.
    await context.route(picked, (route) => {
      seen.push({ url: route.request().url(), referer: route.request().headers()['referer'] });
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>opened</title>' });
    });
    const popup = context.waitForEvent('page');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scanner.galleryButton.click()]);
    await chooser.setFiles(codePicture('security-referrer', picked));
    const opened = await popup;
    await opened.waitForLoadState('load');
    expect(seen).toEqual([{ url: picked, referer: undefined }]);
    expect(await opened.evaluate(() => [document.referrer, window.opener === null])).toEqual(['', true]);
    expect(await scanner.messageBar.count()).toBe(0);
    await scanner.app.close();
  }, 60_000);
});
