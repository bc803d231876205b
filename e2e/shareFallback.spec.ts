// Share in a desktop browser, which cannot share files: the picture goes to the clipboard, or, where the
// clipboard is refused too, is downloaded; the green bar says which. The pop-up blocker is on, as in a
// person's browser, and the clicks are real ones.
import { expect, MESSAGE_BAR, POPUP_BLOCKER, test } from './fixtures';
import { decodeQr, readPng } from './support/decode';
import { openGenerateScreen } from './screens/generate';

const TEXT = 'Hello World';
const GREEN = 'rgb(76, 175, 80)';
// The 480-px column's card is 350.4 px; three pixels to the logical pixel, rounded up.
const SIDE = 1052;

test.use({
  ...POPUP_BLOCKER,
  viewport: { width: 1280, height: 800 },
  shareSheetOptions: { files: false, holdMs: 0 },
});

test.describe('with the clipboard allowed', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Share copies the 1052 × 1052 PNG to the clipboard and says so on the green bar', async ({
    page,
    shareSheet,
  }) => {
    const screen = await openGenerateScreen(page);
    await screen.generate(TEXT);
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await screen.button('Share').click();

    const bar = page.locator(MESSAGE_BAR);
    await expect(bar).toHaveText('QR Code copied to the clipboard');
    await expect(bar).toHaveCSS('background-color', GREEN);
    const copied = await page.evaluate(async () => {
      const items = await navigator.clipboard.read();
      const blob = await items[0].getType('image/png');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { types: items.map((item) => [...item.types]), base64: btoa(binary) };
    });
    expect(copied.types).toEqual([['image/png']]);
    const png = Buffer.from(copied.base64, 'base64');
    expect([readPng(png).width, readPng(png).height]).toEqual([SIDE, SIDE]);
    expect(await decodeQr(png)).toEqual([TEXT]);
    expect(downloads).toEqual([]);
    expect(await shareSheet.shares()).toEqual([]);
  });
});

test('where the clipboard is refused too, Share downloads qr_share.png and says so on the green bar', async ({
  page,
  shareSheet,
}) => {
  const screen = await openGenerateScreen(page);
  await screen.generate(TEXT);
  const downloaded = page.waitForEvent('download');
  await screen.button('Share').click();
  const download = await downloaded;

  expect(download.suggestedFilename()).toBe('qr_share.png');
  const file = await download.path();
  const png = readPng(file);
  expect([png.width, png.height]).toEqual([SIDE, SIDE]);
  expect(await decodeQr(file)).toEqual([TEXT]);
  const bar = page.locator(MESSAGE_BAR);
  await expect(bar).toHaveText('QR Code downloaded as qr_share.png');
  await expect(bar).toHaveCSS('background-color', GREEN);
  expect(await shareSheet.shares()).toEqual([]);
});
