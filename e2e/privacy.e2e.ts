// What the app lets out of the page. The web build carries a Content-Security-Policy that keeps every
// load on this server, and the browser enforces it; and a session that types, generates, saves,
// shares, scans live and scans a picture logs none of the texts and makes no request elsewhere.
import fs from 'node:fs';
import { PNG } from 'pngjs';
import { matrixFrame, qrMatrix, artifactPath, openApp, serverUrl } from './harness';
import { expectNothingLogged, recordFigure, SHARE_RECORDER } from './reliability';
import { codeVideo, openScannerScreen } from './scannerScreen';

/** The policy of the page the server hands out, directive by directive. */
async function servedPolicy(): Promise<Map<string, string[]>> {
  const html = await (await fetch(serverUrl() + '/')).text();
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  expect(meta).not.toBeNull();
  return new Map(
    meta![1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

// Sources that name no other server: keywords, and schemes whose content the page made itself.
const LOCAL_SOURCE = /^('self'|'none'|'unsafe-inline'|'wasm-unsafe-eval'|data:|blob:|mediastream:)$/;

describe('privacy', () => {
  it("the web build's policy: default-src 'self', and no directive names another server", async () => {
    const policy = await servedPolicy();
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Scripts come from this server and may compile WebAssembly, but never build code from strings.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    const elsewhere = [...policy].flatMap(([name, sources]) =>
      sources.filter((s) => !LOCAL_SOURCE.test(s)).map((s) => `${name} ${s}`),
    );
    expect(elsewhere).toEqual([]);
    // Plugins, <base> and form posts, which the default does not cover, are shut too.
    expect([policy.get('object-src'), policy.get('base-uri'), policy.get('form-action')]).toEqual([
      ["'none'"],
      ["'none'"],
      ["'none'"],
    ]);
  });

  it('the browser enforces it: fetches, pictures, scripts and frames elsewhere are refused before they leave', async () => {
    const app = await openApp();
    await app.page.getByRole('button', { name: 'Scan QR Code' }).waitFor({ timeout: 10000 });
    const violated = await app.page.evaluate(async () => {
      const seen: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
      await fetch('https://example.org/collect').catch(() => undefined);
      const image = new Image();
      image.src = 'https://example.org/pixel.png';
      const script = document.createElement('script');
      script.src = 'https://example.org/tracker.js';
      document.head.appendChild(script);
      const frame = document.createElement('iframe');
      frame.src = 'https://example.org/frame';
      document.body.appendChild(frame);
      // WebSockets fall under connect-src too, but the harness answers them in the page itself
      // before the browser's policy is asked, so they are not tried here.
      await new Promise((done) => setTimeout(done, 500));
      return [...new Set(seen)].sort();
    });
    expect(violated).toEqual(['connect-src', 'frame-src', 'img-src', 'script-src-elem']);
    expect(app.offServerRequests).toEqual([]);
    await app.close();
  });

  it('a whole session logs nothing of its texts and makes no request off the local server', async () => {
    const live = 'private-live.example/6f1c2e';
    const picked = 'private-picked.example/9a7b3d';
    const typed = 'private typed text 4d2c8e \u00e9\u4e2d\ud83d\ude00';
    const scanner = await openScannerScreen({
      camera: codeVideo('privacy-live', live),
      initScripts: [SHARE_RECORDER],
    });
    const requests: string[] = [];
    scanner.page.on('request', (r) => requests.push(r.url()));

    await scanner.waitForOpenings(1);
    const { modules, size } = qrMatrix(picked);
    const frame = matrixFrame(modules, size, { width: 400, height: 400 });
    const picture = new PNG({ width: 400, height: 400 });
    picture.data.set(frame.data);
    const file = artifactPath('pictures', 'privacy-picked.png');
    fs.writeFileSync(file, PNG.sync.write(picture));
    // The back arrow stops the camera, whose code would otherwise keep opening.
    const [chooser] = await Promise.all([
      scanner.page.waitForEvent('filechooser'),
      scanner.galleryButton.click(),
    ]);
    await chooser.setFiles(file);
    const deadline = Date.now() + 10000;
    while (!scanner.openings.some((o) => o.url === `https://${picked}`) && Date.now() < deadline) {
      await scanner.page.waitForTimeout(50);
    }
    await scanner.back.click();

    const page = scanner.page;
    await page.getByRole('button', { name: 'Generate QR Code' }).click();
    const field = page.getByPlaceholder('Enter text to encode');
    await field.fill(`  ${typed}  `);
    await page.getByRole('button', { name: 'Generate QR Code' }).last().click();
    await page.getByTestId('qr-card').waitFor({ timeout: 5000 });
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await downloaded;
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);

    const opened = new Set(scanner.openings.map((o) => o.url));
    expect(opened).toEqual(new Set([`https://${live}`, `https://${picked}`]));
    expectNothingLogged(scanner.app, [live, picked, typed, typed.slice(0, 12), '6f1c2e', '9a7b3d', '4d2c8e']);
    // Opened addresses are new pages, stopped before they reach the network; the page's own requests
    // all go to the local server.
    const origin = new URL(scanner.app.baseUrl).origin;
    expect(
      requests.filter((u) => !u.startsWith(origin + '/') && !u.startsWith('blob:') && !u.startsWith('data:')),
    ).toEqual([]);
    expect(scanner.app.offServerRequests).toEqual([]);
    recordFigure('privacy session', {
      pageRequests: requests.length,
      offServerRequests: scanner.app.offServerRequests.length,
      consoleMessages: scanner.app.consoleMessages.length,
      opened: opened.size,
    });
    await scanner.app.close();
  }, 120_000);
});
