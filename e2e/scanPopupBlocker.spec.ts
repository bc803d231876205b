// The scanner in a person's browser: Chromium's own pop-up blocker is on, so a tab opened by a scan,
// which no tap asked for, is refused. The bar says so and offers "Open", whose tap opens the tab.
// The page is read only in ways that give it no user activation (see screens/openedPages.ts).
import { expect, POPUP_BLOCKER, test } from './fixtures';
import {
  barIsMarked,
  chooseFromGallery,
  codePhoto,
  markBar,
  openScanner,
  readBar,
  showCodeWithoutGesture,
  waitForActivationToExpire,
  waitForBar,
  watchOpenedPages,
} from './screens/openedPages';

test.use({ ...POPUP_BLOCKER, hasTouch: true });

const ADDRESS = 'https://example.org/path';
const BLOCKED_BAR = { text: `Could not launch URL: ${ADDRESS}`, actions: ['Open'] };

test.describe('live camera', () => {
  test.use({ fakeCamera: 'canvas' });

  test('a code in view: the bar with "Open" stays while the camera scans on, and a tap opens one page', async ({
    page,
    context,
  }) => {
    const opened = await watchOpenedPages(context, page);
    await openScanner(page);
    // The click that opened the screen would let a tab through for a few seconds: a scan comes later.
    await waitForActivationToExpire(page);
    await showCodeWithoutGesture(page, 'example.org/path');

    expect(await waitForBar(page)).toEqual(BLOCKED_BAR);
    expect(opened.pages()).toHaveLength(0);
    // The code stays in view and is handled after every restart: the same bar element stays up well
    // past its 4 s, never rebuilt.
    await markBar(page);
    await page.waitForTimeout(5000);
    expect(await readBar(page)).toEqual(BLOCKED_BAR);
    expect(await barIsMarked(page)).toBe(true);
    expect(opened.pages()).toHaveLength(0);

    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open' }).tap();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(ADDRESS);
    expect(await tab.evaluate(() => window.opener)).toBeNull();

    // The code is still in view: its tab is reused, and the bar is gone.
    await page.waitForTimeout(2000);
    expect(opened.pages()).toEqual([tab]);
    expect(opened.requests).toEqual([ADDRESS]);
    expect(await readBar(page)).toBeNull();
  });
});

test.describe('gallery', () => {
  test.use({ fakeCamera: 'canvas' });

  test('a photo chosen after the press has run out: the bar with "Open", and a tap opens one page', async ({
    page,
    context,
  }) => {
    const opened = await watchOpenedPages(context, page);
    await openScanner(page);
    // The user takes a while to choose: the press on the button no longer lets a tab through.
    await chooseFromGallery(page, codePhoto('example.org/path'), () => waitForActivationToExpire(page));

    expect(await waitForBar(page)).toEqual(BLOCKED_BAR);
    expect(opened.pages()).toHaveLength(0);
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open' }).tap();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(ADDRESS);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(opened.pages()).toEqual([tab]);
    expect(opened.requests).toEqual([ADDRESS]);
  });
});
