// Saving and sharing the card in Chromium: the picture handed over is the card at 3 pixels per
// logical pixel, a PNG that decodes back to the text.
import { decodeQr, readPng } from './harness';
import { openGenerateScreen } from './generateScreen';

const TEXT = 'Hello World';

/** Replaces the Web Share API with a recorder of what the page hands it. */
const shareRecorder = `
  window.__shares = [];
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data) => Array.isArray(data && data.files) && data.files.every((f) => f instanceof File),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      const files = [];
      for (const file of data.files) {
        files.push({ name: file.name, type: file.type, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) });
      }
      window.__shares.push({ keys: Object.keys(data).sort(), text: data.text, files });
    },
  });
`;

/**
 * One entry of the list that shareRecorder fills in the page. The file contents travel as a plain
 * array of numbers, because what the page returns to the test is serialised and a File would not
 * survive that.
 */
interface RecordedShare {
  keys: string[];
  text: string;
  files: { name: string; type: string; bytes: number[] }[];
}

describe('export', () => {
  it('Save downloads qr_code_<ms>.png, 876 × 876, decoding to the text, and shows the green bar', async () => {
    const screen = await openGenerateScreen();
    // Two spaces are typed on each side, yet the decoded picture must hold the bare text, so this
    // also checks that the text is trimmed.
    await screen.generate(`  ${TEXT}  `);
    // Both bounds are read from the page's clock, the one the stamp in the file name is compared
    // with. They are inclusive because the click can fall in the same millisecond as either
    // reading.
    const before = await screen.page.evaluate(() => Date.now());
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const downloaded = screen.page.waitForEvent('download');
    await screen.button('Save').click();
    const download = await downloaded;
    const after = await screen.page.evaluate(() => Date.now());

    const name = download.suggestedFilename();
    expect(name).toMatch(/^qr_code_\d+\.png$/);
    // Cuts the fixed ends off the name: qr_code_1700000000000.png gives 1700000000000.
    const stamp = Number(name.slice('qr_code_'.length, -'.png'.length));
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(after);
    const file = await download.path();
    const png = readPng(file);
    // 876 pixels at 3 per logical pixel is a card 292 px wide.
    expect([png.width, png.height]).toEqual([876, 876]);
    await expect(decodeQr(file)).resolves.toEqual([TEXT]);

    const bar = screen.page.getByTestId('message-bar');
    await bar.getByText('QR Code saved to gallery', { exact: true }).waitFor({ timeout: 3000 });
    await expect(bar.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(76, 175, 80)',
    );
    await screen.app.close();
  });

  // 2953 bytes: the largest text, a version-40 code with 1-px modules on a 400-px screen.
  const longest = Array.from({ length: 2953 }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 94))).join(
    '',
  );

  // The last column does not follow the device pixel ratio: the 292-px card at ratio 2 is still
  // 292 × 3 = 876 pixels, not 584. In the second row 277.4 × 3 = 832.2 is rounded up to 833. The
  // long text uses character codes 33 to 126, so it has no spaces to trim and takes one byte per
  // character.
  it.each([
    ['a 2953-byte version-40 code at device pixel ratio 2', longest, 400, 2, 876],
    ['a 380-px screen, whose 277.4-px card takes ceil(832.2) pixels', TEXT, 380, 1, 833],
  ])('Save of %s is exact in size and decodes', async (_case, text, width, deviceScaleFactor, side) => {
    const screen = await openGenerateScreen({ viewport: { width, height: 800 }, deviceScaleFactor });
    await screen.generate(text);
    const downloaded = screen.page.waitForEvent('download');
    await screen.button('Save').click();
    const file = await (await downloaded).path();
    const png = readPng(file);
    expect([png.width, png.height]).toEqual([side, side]);
    await expect(decodeQr(file)).resolves.toEqual([text]);
    await screen.app.close();
  });

  it('Share hands the Web Share API one image/png File named qr_share.png with the fixed text', async () => {
    const screen = await openGenerateScreen({ initScripts: [shareRecorder] });
    await screen.generate(TEXT);
    await screen.button('Share').click();
    // The recorder adds its entry only after reading the file's bytes, which may be later than the
    // end of the click.
    await screen.page.waitForFunction(
      () => (window as unknown as { __shares: unknown[] }).__shares.length > 0,
    );
    await screen.page.waitForTimeout(300); // a second share, or a bar, would show up by now

    const shares = await screen.page.evaluate(
      () => (window as unknown as { __shares: RecordedShare[] }).__shares,
    );
    expect(shares).toHaveLength(1);
    const [share] = shares;
    // The recorder sorts the keys, so their order is fixed, and an added title or url would fail
    // here.
    expect(share.keys).toEqual(['files', 'text']);
    expect(share.text).toBe('Scan this QR code!');
    expect(share.files.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'qr_share.png', type: 'image/png' },
    ]);
    const bytes = Buffer.from(share.files[0].bytes);
    const png = readPng(bytes);
    expect([png.width, png.height]).toEqual([876, 876]);
    await expect(decodeQr(bytes)).resolves.toEqual([TEXT]);
    // count() answers at once without waiting for a bar, so it relies on the pause above.
    await expect(screen.page.getByTestId('message-bar').count()).resolves.toBe(0);
    await screen.app.close();
  });
});
