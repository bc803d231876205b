// Pages the app opens, with Chromium's pop-up blocker on as in a person's browser: they are not told
// where they were opened from, and a tab the browser blocks is still reported as not opened.
import { evaluateWithoutGesture, expect, MESSAGE_BAR, POPUP_BLOCKER, test } from './fixtures';
import { codePicture } from './support/pictures';

test.use(POPUP_BLOCKER);

const codePng = (name: string, text: string) => codePicture(name, text);

test.describe('a code read with no recent tap', () => {
  const live = 'https://blocked.example/live';
  // Seven seconds of white first: the tap that opened the scanner has expired when the code shows.
  test.use({ fakeCamera: { code: live, blankFrames: 35, codeFrames: 25, fps: 5 } });

  test('is refused by the pop-up blocker, and the app says it could not launch it', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 15_000 });
    // Watched without a user gesture: Playwright's own evaluations (locators included) would hand the
    // page a fresh activation each time, and the pop-up would pass.
    const message = `Could not launch URL: ${live}`;
    const shown = () =>
      evaluateWithoutGesture<boolean>(
        page,
        `[...document.querySelectorAll(${JSON.stringify(MESSAGE_BAR)})].some((bar) => bar.innerText.includes(${JSON.stringify(message)}))`,
      );
    await expect.poll(shown, { timeout: 20_000, intervals: [200] }).toBe(true);
    expect(context.pages()).toHaveLength(1);
  });
});

test.describe('a picked picture', () => {
  test.use({ fakeCamera: 'test-pattern' });

  test('opens its page from the tap, and the page is told no referrer and cannot reach the app', async ({
    page,
    context,
  }) => {
    const picked = 'https://picked.example/referrer';
    const seen: { url: string; referer: string | undefined }[] = [];
    await context.route('https://picked.example/**', (route) => {
      seen.push({ url: route.request().url(), referer: route.request().headers()['referer'] });
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>opened</title>' });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 15_000 });
    const gallery = page.getByRole('button', { name: 'Scan from Gallery' });
    const popup = context.waitForEvent('page');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), gallery.click()]);
    await chooser.setFiles(codePng('referrer-picked', picked));
    const opened = await popup;
    await opened.waitForLoadState('load');
    expect(seen).toEqual([{ url: picked, referer: undefined }]);
    expect(await opened.evaluate(() => [document.referrer, window.opener === null])).toEqual(['', true]);
    await expect(page.locator(MESSAGE_BAR)).toHaveCount(0);
  });
});
