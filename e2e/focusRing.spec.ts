// The title's focus as each screen comes in, as a person sees it: no ring on the splash and home of a
// fresh load, nor after a tap or click; a ring for someone moving by keyboard, whose next Tab on a
// pushed screen reaches its back arrow. And Generate leaves the focus in the field.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openGenerateScreen } from './screens/generate';

/**
 * The title's outline as drawn: 'none' when no ring shows (Chromium draws an 'auto' ring at any width).
 * Read again if the title found was taken off the page meanwhile (as the splash the page's first script
 * draws is, when the app's own replaces it), since a removed element has no style to read.
 */
async function ring(title: Locator): Promise<string> {
  let drawn = 'detached';
  await expect
    .poll(async () => {
      drawn = await title.evaluate((el) => {
        if (!el.isConnected) return 'detached';
        const style = getComputedStyle(el);
        const shown =
          style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px');
        return shown ? `${style.outlineStyle} ${style.outlineWidth}` : 'none';
      });
      return drawn;
    })
    .not.toBe('detached');
  return drawn;
}

test('splash and home of a fresh load: the title has the focus and no ring', async ({ page }) => {
  await page.goto('/');
  const splashTitle = page.getByRole('heading', { name: 'Mirelo' });
  await expect(splashTitle).toBeFocused();
  expect(await ring(splashTitle)).toBe('none');
  const homeTitle = page.getByRole('heading', { name: 'Mirelo' });
  await page.getByRole('button', { name: 'Generate QR Code' }).waitFor({ timeout: 15_000 });
  await expect(homeTitle).toBeFocused();
  expect(await ring(homeTitle)).toBe('none');
});

test('by keyboard: each pushed screen shows its title ring, and the next Tab reaches the back arrow', async ({
  page,
}) => {
  await page.goto('/');
  const generate = page.getByRole('button', { name: 'Generate QR Code' });
  await generate.waitFor({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Mirelo' })).toBeFocused();
  for (const [button, title] of [
    ['Generate QR Code', 'Generate QR Code'],
    ['Scan QR Code', 'Scan QR Code'],
  ]) {
    const target = page.getByRole('button', { name: button });
    while (!(await target.evaluate((el) => el === document.activeElement))) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { name: title });
    await expect(heading).toBeFocused();
    expect(await ring(heading)).toBe('solid 2px');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Mirelo' })).toBeFocused();
  }
});

test('a click after keyboard use: the next screen shows its title focused without a ring', async ({
  page,
}) => {
  await page.goto('/');
  const generate = page.getByRole('button', { name: 'Generate QR Code' });
  await generate.waitFor({ timeout: 15_000 });
  await page.keyboard.press('Tab');
  await generate.click();
  const heading = page.getByRole('heading', { name: 'Generate QR Code' });
  await expect(heading).toBeFocused();
  expect(await ring(heading)).toBe('none');
});

test('Generate pressed with the mouse leaves the focus in the field', async ({ page }) => {
  const screen = await openGenerateScreen(page);
  await screen.field.click();
  await screen.field.pressSequentially('kept');
  await screen.button('Generate QR Code').click();
  await screen.card.waitFor();
  await expect(screen.field).toBeFocused();
});

test.describe('on a touch phone', () => {
  test.use({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });

  test('Generate tapped leaves the focus, and so the keyboard, in the field', async ({ page }) => {
    const screen = await openGenerateScreen(page);
    await screen.field.tap();
    await screen.field.pressSequentially('kept');
    await screen.button('Generate QR Code').tap();
    await screen.card.waitFor();
    await expect(screen.field).toBeFocused();
  });
});
