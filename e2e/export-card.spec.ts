// Saving and sharing the card in Chromium: the picture handed over is the card at 3 pixels per
// logical pixel, a PNG that decodes back to the text.
import { expect, MESSAGE_BAR, test } from './fixtures';
import { decodeQr, readPng } from './support/decode';
import { openGenerateScreen } from './screens/generate';

const TEXT = 'Hello World';

test('Save downloads qr_code_<ms>.png, 876 × 876, decoding to the text, and shows the green bar', async ({
  page,
}) => {
  const screen = await openGenerateScreen(page);
  await screen.generate(`  ${TEXT}  `);
  const before = await page.evaluate(() => Date.now());
  const downloaded = page.waitForEvent('download');
  await screen.button('Save').click();
  const download = await downloaded;
  const after = await page.evaluate(() => Date.now());

  const name = download.suggestedFilename();
  expect(name).toMatch(/^qr_code_\d+\.png$/);
  const stamp = Number(name.slice('qr_code_'.length, -'.png'.length));
  expect(stamp).toBeGreaterThanOrEqual(before);
  expect(stamp).toBeLessThanOrEqual(after);
  const file = await download.path();
  const png = readPng(file);
  expect([png.width, png.height]).toEqual([876, 876]);
  expect(await decodeQr(file)).toEqual([TEXT]);

  const bar = page.locator(MESSAGE_BAR);
  await expect(bar).toHaveText('QR Code saved to gallery');
  await expect(bar).toHaveCSS('background-color', 'rgb(76, 175, 80)');
});

// 2953 bytes: the largest text, a version-40 code with 1-px modules on a 400-px screen. Printable
// ASCII in a fixed order that never repeats a short run.
const LONGEST = Array.from({ length: 2953 }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 94))).join('');

for (const [name, text, width, deviceScaleFactor, side] of [
  ['a 2953-byte version-40 code at device pixel ratio 2', LONGEST, 400, 2, 876],
  ['a 380-px screen, whose 277.4-px card takes ceil(832.2) pixels', TEXT, 380, 1, 833],
] as const) {
  test.describe(name, () => {
    test.use({ viewport: { width, height: 800 }, deviceScaleFactor });
    test(`Save is exact in size (${side} px) and decodes`, async ({ page }) => {
      const screen = await openGenerateScreen(page);
      await screen.generate(text);
      const downloaded = page.waitForEvent('download');
      await screen.button('Save').click();
      const file = await (await downloaded).path();
      const png = readPng(file);
      expect([png.width, png.height]).toEqual([side, side]);
      expect(await decodeQr(file)).toEqual([text]);
    });
  });
}

test('Share hands the Web Share API one image/png File named qr_share.png with the fixed text', async ({
  page,
  shareSheet,
  messageBars,
}) => {
  const screen = await openGenerateScreen(page);
  await screen.generate(TEXT);
  await screen.button('Share').click();
  const [share] = await shareSheet.waitForShares(1);
  expect(share.keys).toEqual(['files', 'text']);
  expect(share.text).toBe('Scan this QR code!');
  expect(share.files.map(({ name, type }) => ({ name, type }))).toEqual([
    { name: 'qr_share.png', type: 'image/png' },
  ]);
  const png = readPng(share.files[0].bytes);
  expect([png.width, png.height]).toEqual([876, 876]);
  expect(await decodeQr(share.files[0].bytes)).toEqual([TEXT]);
  // A second share or a bar would come from the same press: the page is idle once its share is done.
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
  expect(await shareSheet.shares()).toHaveLength(1);
  expect(await messageBars.texts()).toEqual([]);
});

test.describe('a share sheet closed without a target', () => {
  test.use({ shareSheetOptions: { files: true, holdMs: 0, dismissed: true } });

  test('ends the share quietly: no bar, no download in its place', async ({
    page,
    shareSheet,
    messageBars,
  }) => {
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    const screen = await openGenerateScreen(page);
    await screen.generate(TEXT);
    await screen.button('Share').click();
    expect(await shareSheet.waitForShares(1)).toHaveLength(1);
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
    expect(await messageBars.texts()).toEqual([]);
    expect(downloads).toEqual([]);
    // The screen carries on: a second press shares again.
    await screen.button('Share').click();
    expect(await shareSheet.waitForShares(2)).toHaveLength(2);
  });
});
