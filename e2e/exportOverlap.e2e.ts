// Twenty fast Save and Share clicks in turn in Chromium, with a share sheet that stays open a moment
// and, as browsers do, turns down a share asked for while another is open. Every Save downloads a
// whole PNG of the card, every Share either hands over a whole PNG or ends in its bar (a bar asked for
// again with the text it already shows stays as it is), and nothing else is shown or thrown.
import type { Download } from 'playwright-core';
import { decodeQr, readPng } from './harness';
import { openGenerateScreen } from './generateScreen';
import { expectNothingLogged, recordFigure, type Shared } from './reliability';

const TEXT = 'overlapping exports in the browser';
const CLICKS = 20;
const BUSY = 'An earlier share has not yet completed.';

// The share sheet stays open for 150 ms; a share asked for meanwhile is refused, as Chromium does.
const busyShareSheet = `
  window.__shared = [];
  window.__refusedShares = 0;
  let open = false;
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d) => Array.isArray(d && d.files) });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      if (open) {
        window.__refusedShares++;
        throw new DOMException(${JSON.stringify(BUSY)}, 'InvalidStateError');
      }
      open = true;
      const file = data.files[0];
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      window.__shared.push({ text: data.text, files: [{ name: file.name, type: file.type, base64: btoa(binary) }] });
      await new Promise((done) => setTimeout(done, 150));
      open = false;
    },
  });
  window.__bars = [];
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.nodeType === 1 && node.matches('[data-testid="message-bar"]')) window.__bars.push(node.textContent);
  }).observe(document, { childList: true, subtree: true });
`;

describe('overlapping exports', () => {
  it(`${CLICKS} alternating Save and Share clicks: whole PNGs, a bar for each change of outcome, nothing thrown`, async () => {
    const screen = await openGenerateScreen({ initScripts: [busyShareSheet] });
    await screen.generate(TEXT);
    const downloads: Download[] = [];
    screen.page.on('download', (d) => downloads.push(d));

    for (let click = 0; click < CLICKS; click++) {
      await screen.button(click % 2 === 0 ? 'Save' : 'Share').click({ delay: 0 });
    }
    const page = screen.page;
    const settled = async () => {
      const { shared, refused } = await page.evaluate(() => ({
        shared: (window as unknown as { __shared: unknown[] }).__shared.length,
        refused: (window as unknown as { __refusedShares: number }).__refusedShares,
      }));
      return downloads.length === CLICKS / 2 && shared + refused === CLICKS / 2;
    };
    for (let waited = 0; !(await settled()) && waited < 15000; waited += 100) await page.waitForTimeout(100);
    await page.waitForTimeout(500); // any late bar or download would show up by now

    const { shared, bars, refused } = await page.evaluate(() => ({
      shared: (window as unknown as { __shared: Shared[] }).__shared,
      bars: (window as unknown as { __bars: string[] }).__bars,
      refused: (window as unknown as { __refusedShares: number }).__refusedShares,
    }));
    const saved = bars.filter((b) => b === 'QR Code saved to gallery');
    const refusedBars = bars.filter((b) => b === `Error sharing QR Code: ${BUSY}`);
    expect(bars.length).toBe(saved.length + refusedBars.length);
    // Each bar replaced one of the other text: the same text again kept the bar it had.
    expect(bars.slice(1).filter((b, i) => b === bars[i])).toEqual([]);
    expect(saved.length).toBeGreaterThan(0);
    expect(refusedBars.length > 0).toBe(refused > 0);
    expect(downloads).toHaveLength(CLICKS / 2);
    expect(shared.length + refused).toBe(CLICKS / 2);
    expect(shared.length).toBeGreaterThan(0);

    for (const download of downloads) {
      const file = (await download.path())!;
      expect([download.suggestedFilename().startsWith('qr_code_'), readPng(file).width]).toEqual([true, 876]);
      await expect(decodeQr(file)).resolves.toEqual([TEXT]);
    }
    for (const share of shared) {
      expect(share.files.map((f) => [f.name, f.type])).toEqual([['qr_share.png', 'image/png']]);
      await expect(decodeQr(Buffer.from(share.files[0].base64, 'base64'))).resolves.toEqual([TEXT]);
    }
    recordFigure('overlapping exports (browser)', {
      clicks: CLICKS,
      downloads: downloads.length,
      shared: shared.length,
      refusedShares: refused,
    });
    expectNothingLogged(screen.app, [TEXT]);
    await screen.app.close();
  }, 120_000);
});
