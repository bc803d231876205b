// "Open" opens what the person read. With Chromium's pop-up blocker on, a scanned code ends in the bar
// "Could not launch URL: …" with "Open": the bar shows the host as a browser judges it, kept whole, and
// a tap opens the address of the bar under the finger, even while the camera sees two codes by turns.
// The page is read without giving it an activation (screens/openedPages).
import type { Page } from '@playwright/test';
import { evaluateWithoutGesture, expect, MESSAGE_BAR, POPUP_BLOCKER, test } from './fixtures';
import {
  openScanner,
  readBar,
  showCodeWithoutGesture,
  waitForActivationToExpire,
  waitForBar,
  watchOpenedPages,
} from './screens/openedPages';

test.use({ fakeCamera: 'canvas', ...POPUP_BLOCKER, hasTouch: true });

/** Whether the bar's text shows all of itself, none of it cut off by its line limit. */
const barTextWhole = (page: Page) =>
  evaluateWithoutGesture<boolean>(
    page,
    `(() => {
      const text = document.querySelector(${JSON.stringify(MESSAGE_BAR)}).firstElementChild;
      return text.scrollHeight <= text.clientHeight + 1 && text.scrollWidth <= text.clientWidth + 1;
    })()`,
  );

test.describe('with the pop-up blocker on', () => {
  const LONG_PATH = 'a'.repeat(150);
  const CASES: { code: string; bar: string }[] = [
    { code: 'example.org/path', bar: 'Could not launch URL: https://example.org/path' },
    // A Cyrillic "а" in place of the Latin one.
    { code: 'exаmple.org/path', bar: 'Could not launch URL: https://xn--exmple-4nf.org/path' },
    {
      code: 'https://accounts.example.com@evil.example/login',
      bar: 'Could not launch URL: https://evil.example/login',
    },
    {
      code: `https://accounts.bank.example.login.session.evil.example/${LONG_PATH}`,
      bar: `Could not launch URL: https://accounts.bank.example.login.session.evil.example/${'a'.repeat(30)}…`,
    },
  ];

  test(`${CASES.length} codes: each bar shows its host as a browser judges it, whole`, async ({ page }) => {
    // A phone's width, where a long host takes more than one line.
    await page.setViewportSize({ width: 360, height: 740 });
    await openScanner(page);
    await waitForActivationToExpire(page);
    const shown: { bar: string | null; whole: boolean }[] = [];
    for (const { code, bar } of CASES) {
      await showCodeWithoutGesture(page, code);
      await expect.poll(async () => (await readBar(page))?.text, { timeout: 15_000 }).toBe(bar);
      shown.push({ bar: (await readBar(page))?.text ?? null, whole: await barTextWhole(page) });
    }
    expect(shown).toEqual(CASES.map(({ bar }) => ({ bar, whole: true })));
  });

  test('two codes seen by turns: a tap opens the address of the bar it was made on', async ({
    page,
    context,
  }) => {
    const opened = await watchOpenedPages(context, page);
    await openScanner(page);
    await waitForActivationToExpire(page);
    // The camera sees one code, then the other, every 150 ms, until the tap has opened a page.
    let turning = true;
    const turns = (async () => {
      for (let i = 0; turning; i++) {
        await showCodeWithoutGesture(page, i % 2 ? 'example.org/two' : 'example.org/one');
        await page.waitForTimeout(150);
      }
    })();
    try {
      await waitForBar(page);
      const button = page.getByRole('button', { name: 'Open' });
      const box = (await button.boundingBox())!;
      const popup = context.waitForEvent('page');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // What the person reads with the finger on the button.
      const read = (await readBar(page))!.text;
      await page.mouse.up();
      const tab = await popup;
      await tab.waitForLoadState();
      expect([
        'Could not launch URL: https://example.org/one',
        'Could not launch URL: https://example.org/two',
      ]).toContain(read);
      expect(`Could not launch URL: ${tab.url()}`).toBe(read);
      expect(opened.requests[0]).toBe(tab.url());
    } finally {
      turning = false;
      await turns;
    }
  });
});
