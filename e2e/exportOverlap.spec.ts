// Twenty fast Save and Share clicks in turn in Chromium, with a share sheet that stays open a moment
// and, as browsers do, turns down a share asked for while another is open. Every Save downloads a
// whole PNG of the card, every Share either hands over a whole PNG or ends in its bar, and nothing
// else is shown or thrown.
import type { Download } from '@playwright/test';
import { SHARE_BUSY } from './fakes/shareSheet';
import { expect, test } from './fixtures';
import { openGenerateScreen } from './screens/generate';
import { decodeQr, readPng } from './support/decode';
import { recordFigure } from './support/figures';
import { expectNothingLogged } from './support/logs';

const TEXT = 'overlapping exports in the browser';
const CLICKS = 20;

// The share sheet stays open for 150 ms; a share asked for meanwhile is refused.
test.use({ shareSheetOptions: { files: true, holdMs: 150 } });

test(`${CLICKS} alternating Save and Share clicks: whole PNGs, refused shares said on a bar, nothing thrown`, async ({
  page,
  shareSheet,
  messageBars,
  pageRecord,
}) => {
  test.setTimeout(120_000);
  const screen = await openGenerateScreen(page);
  await screen.generate(TEXT);
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));

  for (let click = 0; click < CLICKS; click++) {
    await screen.button(click % 2 === 0 ? 'Save' : 'Share').click({ delay: 0 });
  }
  // Settled: every Save downloaded, every Share either shared or refused.
  await expect
    .poll(
      async () =>
        downloads.length === CLICKS / 2 &&
        (await shareSheet.shares()).length + (await shareSheet.refusals()) === CLICKS / 2,
      { timeout: 30_000 },
    )
    .toBe(true);
  // Anything late would come from work still queued: wait for the page to fall idle.
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));

  const shared = await shareSheet.shares();
  const refused = await shareSheet.refusals();
  expect(downloads).toHaveLength(CLICKS / 2);
  expect(shared.length + refused).toBe(CLICKS / 2);
  expect(shared.length).toBeGreaterThan(0);
  // The bars say only these two things (a bar asked for again while it shows stays as it is), and a
  // refused share is said.
  const bars = new Set(await messageBars.texts());
  const refusedBar = `Error sharing QR Code: ${SHARE_BUSY}`;
  expect(bars).toEqual(new Set(['QR Code saved to gallery', ...(refused > 0 ? [refusedBar] : [])]));

  for (const download of downloads) {
    const file = await download.path();
    expect([download.suggestedFilename().startsWith('qr_code_'), readPng(file).width]).toEqual([true, 876]);
    expect(await decodeQr(file)).toEqual([TEXT]);
  }
  for (const share of shared) {
    expect(share.files.map((f) => [f.name, f.type])).toEqual([['qr_share.png', 'image/png']]);
    expect(await decodeQr(share.files[0].bytes)).toEqual([TEXT]);
  }
  recordFigure('overlapping exports (browser)', {
    clicks: CLICKS,
    downloads: downloads.length,
    shared: shared.length,
    refusedShares: refused,
  });
  expectNothingLogged(pageRecord, [TEXT]);
});
