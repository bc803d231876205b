// The scanner with pop-ups allowed: a code held in front of the camera is handled after every restart,
// and its tab, still open, is reused instead of opening another; a new code opens its own tab at once.
// Once the app is come back to, a tab that went elsewhere is not shown as if it held the code's address.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScanner, readBar, watchOpenedPages } from './screens/openedPages';

test.use({ fakeCamera: 'canvas' });

/** The app's page hidden or shown again, as when the person switches tabs. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('a code held in view for 5 s leaves one opened page; a second code opens a second page', async ({
  page,
  context,
  camera,
}) => {
  const opened = await watchOpenedPages(context, page);
  await openScanner(page);
  const first = context.waitForEvent('page');
  await camera.showCode('example.org/one');
  const one = await first;
  await page.waitForTimeout(5000);
  expect(opened.pages()).toEqual([one]);
  expect(one.url()).toBe('https://example.org/one');

  const second = context.waitForEvent('page');
  await camera.showCode('example.org/two');
  const two = await second;
  await two.waitForLoadState();
  expect(two.url()).toBe('https://example.org/two');
  await page.waitForTimeout(1000);
  expect(opened.pages()).toEqual([one, two]);
  expect(opened.requests).toEqual(['https://example.org/one', 'https://example.org/two']);
  expect(await readBar(page)).toBeNull();
});

// How the person took the tab elsewhere. Chromium lets no page send a tab cut from its opener to an
// address (the app cuts every tab it opens), so the app opens a new tab at the code's address.
const WENT_ELSEWHERE = [
  {
    how: 'followed a link',
    go: (tab: Page) => tab.evaluate(() => void (location.href = 'https://example.org/elsewhere')),
    pages: ['https://example.org/elsewhere', 'https://example.org/one'],
  },
  {
    how: 'typed an address',
    go: (tab: Page) => tab.goto('https://example.org/elsewhere'),
    pages: ['https://example.org/elsewhere', 'https://example.org/one'],
  },
];

for (const { how, go, pages } of WENT_ELSEWHERE) {
  test(`a reused tab where the person ${how}: the code's address is shown once the app is come back to`, async ({
    page,
    context,
    camera,
  }) => {
    const opened = await watchOpenedPages(context, page);
    await openScanner(page);
    const first = context.waitForEvent('page');
    await camera.showCode('example.org/one');
    const one = await first;
    await one.waitForLoadState();
    // The person goes to the tab and on from there; the app's page is hidden meanwhile (told to the
    // page as the browser tells it: headless Chromium keeps every page visible).
    await setVisibility(page, 'hidden');
    await go(one);
    await expect.poll(() => one.url()).toBe('https://example.org/elsewhere');
    // Back to the app, the code still in view.
    await setVisibility(page, 'visible');
    await expect.poll(() => opened.pages().map((p) => p.url()), { timeout: 15_000 }).toEqual(pages);
    expect(opened.requests).toEqual([
      'https://example.org/one',
      'https://example.org/elsewhere',
      'https://example.org/one',
    ]);
  });
}
