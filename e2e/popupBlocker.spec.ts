// Chromium's own pop-up blocker, on as in a person's browser (POPUP_BLOCKER must be used at the top of
// a file: it changes the trace, which is set once per worker).
import type { Page } from '@playwright/test';
import { evaluateWithoutGesture, expect, POPUP_BLOCKER, test } from './fixtures';

test.use(POPUP_BLOCKER);

const openWithoutGesture = (page: Page) =>
  evaluateWithoutGesture<boolean>(page, "window.open('/', '_blank') !== null");

test('blocks a pop-up opened without a user gesture, and allows one from a click', async ({
  page,
  context,
}) => {
  await page.goto('/');
  expect(await openWithoutGesture(page)).toBe(false);
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'opener';
    button.textContent = 'open';
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
    button.onclick = () => window.open('/', '_blank');
    document.body.appendChild(button);
  });
  const popup = context.waitForEvent('page');
  await page.locator('#opener').click();
  expect(new URL((await popup).url()).pathname).toBe('/');
});
