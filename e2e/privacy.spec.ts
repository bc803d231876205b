// What the app lets out of the page. The web build carries a Content-Security-Policy that keeps every
// load on this server, and the browser enforces it; and a session that types, generates, saves,
// shares, scans live and scans a picture logs none of the texts and makes no request elsewhere.
import { expect, test } from './fixtures';
import { openScannerScreen } from './screens/scanner';
import { recordFigure } from './support/figures';
import { expectNothingLogged } from './support/logs';
import { codePicture } from './support/pictures';

/** The policy of the page the server hands out, directive by directive. */
async function servedPolicy(url: string): Promise<Map<string, string[]>> {
  const html = await (await fetch(url + '/')).text();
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

test("the web build's policy: default-src 'self', and no directive names another server", async ({
  served,
}) => {
  const policy = await servedPolicy(served.url);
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

test('the browser enforces it: fetches, pictures, scripts and frames elsewhere are refused before they leave', async ({
  page,
  pageRecord,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    const seen = new Set<string>();
    (window as unknown as { __violated: Set<string> }).__violated = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.add(e.effectiveDirective));
    await fetch('https://example.org/collect').catch(() => undefined);
    const image = new Image();
    image.src = 'https://example.org/pixel.png';
    const script = document.createElement('script');
    script.src = 'https://example.org/tracker.js';
    document.head.appendChild(script);
    const frame = document.createElement('iframe');
    frame.src = 'https://example.org/frame';
    document.body.appendChild(frame);
    // WebSockets fall under connect-src too, but the fixture answers them in the page itself before
    // the browser's policy is asked, so they are not tried here.
  });
  await expect
    .poll(() =>
      page.evaluate(() => [...(window as unknown as { __violated: Set<string> }).__violated].sort()),
    )
    .toEqual(['connect-src', 'frame-src', 'img-src', 'script-src-elem']);
  expect(pageRecord.offServerRequests).toEqual([]);
});

test.describe('a whole session', () => {
  const live = 'private-live.example/6f1c2e';
  const picked = 'private-picked.example/9a7b3d';
  const typed = 'private typed text 4d2c8e \u00e9\u4e2d\ud83d\ude00';
  test.use({ fakeCamera: { code: live } });

  test('logs nothing of its texts and makes no request off the local server', async ({
    page,
    context,
    served,
    shareSheet,
    pageRecord,
  }) => {
    test.setTimeout(120_000);
    const scanner = await openScannerScreen(page, context);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));

    await scanner.waitForOpenings(1);
    await scanner.choose(codePicture('privacy-picked', picked, { width: 400, height: 400 }));
    await expect.poll(() => scanner.openings).toContain(`https://${picked}`);
    // The back arrow stops the camera, whose code would otherwise keep opening.
    await scanner.back.click();

    await page.getByRole('button', { name: 'Generate QR Code' }).click();
    await page.getByPlaceholder('Enter text to encode').fill(`  ${typed}  `);
    await page.getByRole('button', { name: 'Generate QR Code' }).last().click();
    await page.getByTestId('qr-card').waitFor();
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await downloaded;
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await shareSheet.waitForShares(1);

    const opened = new Set(scanner.openings);
    expect(opened).toEqual(new Set([`https://${live}`, `https://${picked}`]));
    expectNothingLogged(pageRecord, [live, picked, typed, typed.slice(0, 12), '6f1c2e', '9a7b3d', '4d2c8e']);
    // Opened addresses are new pages, stopped before they reach the network; the page's own requests
    // all go to the local server.
    expect(
      requests.filter(
        (u) => !u.startsWith(served.url + '/') && !u.startsWith('blob:') && !u.startsWith('data:'),
      ),
    ).toEqual([]);
    expect(pageRecord.offServerRequests).toEqual([]);
    recordFigure('privacy session', {
      pageRequests: requests.length,
      offServerRequests: pageRecord.offServerRequests.length,
      consoleMessages: pageRecord.consoleMessages.length,
      opened: opened.size,
    });
  });
});
