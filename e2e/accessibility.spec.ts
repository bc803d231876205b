// Every screen and state checked by axe-core, with the focus and spoken notices a screen reader user
// meets: one main landmark per screen, the title focused as each screen comes in, the QR view an image,
// and the new card announced after Generate.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, MESSAGE_BAR, test } from './fixtures';
import { waitUntilOpaque } from './screens/settled';

/**
 * The only findings allowed, each a colour pair the look prescribes: the green button style's label
 * (0xFF388E3C on white, 4.1:1) and the green success bar (0xFF4CAF50 under the theme's light bar text,
 * 2.4:1). Any other finding, or one of these on another element, fails.
 */
const PRESCRIBED = [
  { rule: 'color-contrast', element: 'Scan QR Code' },
  { rule: 'color-contrast', element: 'Share' },
  { rule: 'color-contrast', element: 'Scan from Gallery' },
  { rule: 'color-contrast', element: 'QR Code saved to gallery' },
];

interface Finding {
  rule: string;
  element: string;
}

/** axe-core's violations on the page as it stands, each named by its rule and the element's text. */
async function findings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const element = await page
        .locator(target)
        .first()
        .evaluate(
          (el) => el.getAttribute('aria-label') || (el.textContent ?? '').trim() || el.outerHTML.slice(0, 80),
        )
        .catch(() => target);
      found.push({ rule: violation.id, element });
    }
  }
  return found;
}

async function expectOnlyPrescribed(page: Page, state: string) {
  const unexpected = (await findings(page)).filter(
    (f) => !PRESCRIBED.some((p) => p.rule === f.rule && p.element === f.element),
  );
  expect(unexpected, `axe-core on ${state}`).toEqual([]);
}

async function expectOneMain(page: Page) {
  await expect(page.getByRole('main')).toHaveCount(1);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, fakeCamera: 'test-pattern' });

    test('splash, home and generate: axe-core, one main landmark, the title focused on arrival', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByText('Smart QR Generator')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('heading', { name: 'Mirelo' })).toBeFocused();
      await expectOneMain(page);
      await expectOnlyPrescribed(page, 'the splash');

      const home = page.getByRole('heading', { name: 'Mirelo' });
      await waitUntilOpaque(page.getByRole('button', { name: 'Scan QR Code' }), 15_000);
      await expect(page.getByText('Smart QR Generator')).toHaveCount(0);
      await expect(home).toBeFocused();
      await expectOneMain(page);
      await expectOnlyPrescribed(page, 'the home screen');

      await page.getByRole('button', { name: 'Generate QR Code' }).click();
      const field = page.getByPlaceholder('Enter text to encode');
      await waitUntilOpaque(field);
      await expect(page.getByRole('heading', { name: 'Generate QR Code' })).toBeFocused();
      await expectOneMain(page);
      await expectOnlyPrescribed(page, 'the empty generate screen');

      await field.fill('Hello World');
      await page.getByRole('button', { name: 'Generate QR Code' }).click();
      await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
      await expect(page.getByRole('status')).toHaveText('QR Code generated');
      await expectOnlyPrescribed(page, 'the generate screen with its card');

      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.locator(MESSAGE_BAR)).toHaveText('QR Code saved to gallery');
      await expectOnlyPrescribed(page, 'the generate screen with the green bar');

      // A text too long for a code: the blank card is announced, and its Save ends in the standard bar.
      await field.fill('x'.repeat(2954));
      await page.getByRole('button', { name: 'Generate QR Code' }).click();
      await expect(page.getByRole('status')).toHaveText('The text is too long for a QR Code');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.locator(MESSAGE_BAR)).toHaveText(
        'Error saving QR Code: Exception: The text is too long for a QR code',
      );
      await expectOnlyPrescribed(page, 'the generate screen with an error bar');

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
      await expect(home).toBeFocused();
    });

    test('scanner: axe-core with the camera running, one main landmark, the title focused', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 15_000 });
      await waitUntilOpaque(page.getByText('Point the camera to a QR code'));
      await expect(page.getByRole('heading', { name: 'Scan QR Code' })).toBeFocused();
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
      await expectOneMain(page);
      await expectOnlyPrescribed(page, 'the scanner screen');
    });
  });
}

test.describe('the scanner refused its camera', () => {
  test.use({ fakeCamera: 'test-pattern', cameraPermission: 'deny' });
  test('axe-core on the error panel and the permission bar', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 15_000 });
    await expect(page.getByText('An unexpected error occurred.')).toBeVisible();
    await expect(page.locator(MESSAGE_BAR)).toHaveText('Camera permission is required to scan QR codes.');
    // The bar comes while the screen still fades in, and axe-core weighs colours by their opacity.
    await waitUntilOpaque(page.locator(MESSAGE_BAR));
    await expectOnlyPrescribed(page, 'the scanner with its camera refused');
  });
});
