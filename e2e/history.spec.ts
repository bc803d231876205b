// The browser's own history drives the stack: each pushed screen has an address, Back closes it with its
// fade, Forward opens it again, and a page load always starts the app afresh at its splash.
import type { Page } from '@playwright/test';
import { sampleFade, type FadeSample } from './support/fade';
import { expect, test } from './fixtures';
import { waitUntilOpaque } from './screens/settled';

const GENERATE = 'Generate QR Code';
const SCAN = 'Scan QR Code';
const TAGLINE = 'Smart QR Generator';

/**
 * Reads the address once, without retrying, so the tests call it after a step that has already
 * waited for the navigation to settle.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Keeps frames caught mid-fade: opacities 0, 0.4, 1 and null leave only 0.4. A screen that appears
 * or vanishes in one step leaves an empty list.
 */
const between = (samples: FadeSample[]) =>
  samples.filter((s) => s.opacity !== null && s.opacity > 0.03 && s.opacity < 0.97);

/**
 * The home screen comes after the splash, hence the long limit; waiting for full opacity keeps its
 * own fade-in out of whatever a test samples next.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await waitUntilOpaque(page.getByRole('button', { name: SCAN }), 15_000);
}

test.use({ fakeCamera: 'test-pattern' });

// The reference is the label of the home button that is not clicked. The marker is a placeholder
// on /generate but visible text on /scan, so the checks below need both kinds of locator.
for (const [button, address, marker, reference] of [
  [GENERATE, '/generate', 'Enter text to encode', SCAN],
  [SCAN, '/scan', 'Point the camera to a QR code', GENERATE],
] as const) {
  test(`"${button}" opens ${address}; Back fades it out to the home screen, Forward fades a fresh one in`, async ({
    page,
  }) => {
    await openHome(page);
    expect(path(page)).toBe('/');
    const opening = await sampleFade(page, () => page.getByRole('button', { name: button }).click(), {
      track: 'added',
      until: 'opaque',
      reference,
    });
    expect(between(opening.samples).length).toBeGreaterThan(0);
    await expect(page).toHaveURL(new RegExp(`${address}$`));
    // Leaves a trace in this instance of the screen: if Forward brought the same one back, the
    // empty-value check after reopening would fail.
    if (address === '/generate') await page.getByPlaceholder(marker).fill('typed before Back');

    // Follows the element that the opening run tracked, so this run has to come after that one.
    const closing = await sampleFade(page, () => page.goBack(), {
      track: 'previous',
      until: 'gone',
      reference,
    });
    // Faded, not cut: at least one frame in between, then gone, over the home screen that stayed.
    expect(between(closing.samples).length).toBeGreaterThan(0);
    // A null opacity means the element has left the page, which is stricter than having faded to
    // 0.
    expect(closing.samples[closing.samples.length - 1].opacity).toBeNull();
    expect(path(page)).toBe('/');
    await expect(page.getByText(marker, { exact: true })).toHaveCount(0);
    await expect(page.getByPlaceholder(marker)).toHaveCount(0);
    await expect(page.getByRole('button', { name: GENERATE })).toBeVisible();

    const reopening = await sampleFade(page, () => page.goForward(), {
      track: 'added',
      until: 'opaque',
      reference,
    });
    expect(between(reopening.samples).length).toBeGreaterThan(0);
    expect(path(page)).toBe(address);
    if (address === '/generate') await expect(page.getByPlaceholder(marker)).toHaveValue('');
    else await expect(page.getByText(marker, { exact: true })).toBeVisible();

    // The screen's own back arrow goes back in the history too, so Forward still reopens it.
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits for the arrow to disappear before the address is read, since that read does not retry.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    expect(path(page)).toBe('/');
    await page.goForward();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(path(page)).toBe(address);
  });
}

test('Back on the home screen leaves the app', async ({ page }) => {
  // Puts an entry before the app in the history: about:blank, /, /generate. The first Back returns
  // to / and the second has a page outside the app to land on.
  await page.goto('about:blank');
  await openHome(page);
  await page.getByRole('button', { name: GENERATE }).click();
  await expect(page).toHaveURL(/\/generate$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

for (const address of ['/generate', '/scan']) {
  test(`a reload at ${address}, or opening it, starts afresh at the splash and then the home screen`, async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: address === '/scan' ? SCAN : GENERATE }).click();
    await expect(page).toHaveURL(new RegExp(`${address}$`));
    await page.reload();
    await expect(page.getByText(TAGLINE, { exact: true })).toBeVisible({ timeout: 15_000 });
    // The address has already dropped back to / while the splash shows, so the reloaded path is
    // not restored.
    expect(path(page)).toBe('/');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: SCAN })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(TAGLINE, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    // A full page load of the address, unlike the button press above, which pushes the screen
    // inside the running app.
    await page.goto(address);
    await expect(page.getByText(TAGLINE, { exact: true })).toBeVisible({ timeout: 15_000 });
    expect(path(page)).toBe('/');
    await expect(page.getByRole('button', { name: SCAN })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
}
