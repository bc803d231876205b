// The page's start: its first scripts draw the app's splash with nothing else, and the rest (the app root
// with its stack and home screen, each pushed screen, the splash's player) comes in scripts of its own
// fetched behind the splash. Each test holds one of those scripts back to see the page without it.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { ROOT } from '../scripts/lib/export-web';
import { expect, test } from './fixtures';

const TAGLINE = 'Smart QR Generator';
const GENERATE = 'Generate QR Code';
const SCAN = 'Scan QR Code';
const SCRIPTS = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');

/** The exported script whose name starts with `stem` (its content hash follows). */
function script(stem: string): string {
  const names = fs.readdirSync(SCRIPTS).filter((name) => name.startsWith(`${stem}-`) && name.endsWith('.js'));
  expect(names).toHaveLength(1);
  return names[0];
}

/** Holds back the requests for `name` until release() is called; `asked` resolves on the first. */
async function holdBack(page: Page, name: string) {
  const held: Route[] = [];
  let released = false;
  let asked!: () => void;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(`**/_expo/static/js/web/${name}`, async (route) => {
    if (released) return route.fallback();
    held.push(route);
    asked();
  });
  return {
    asked: wasAsked,
    async release() {
      released = true;
      for (const route of held) await route.fallback();
    },
  };
}

test("the page's own scripts draw the splash before the app root, its stack and home screen have arrived", async ({
  page,
  pageRecord,
}) => {
  const app = await holdBack(page, script('app'));
  await page.goto('/generate');
  await app.asked;
  // The app's own splash (the page's static copy gone), at the splash's address, while the root is held back.
  await expect(page.locator('#start-splash')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Mirelo' })).toBeVisible();
  await expect(page.getByText(TAGLINE, { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('heading', { name: 'Mirelo' })).toBeFocused();
  await expect(page.getByRole('button', { name: GENERATE })).toHaveCount(0);

  await app.release();
  await expect(page.getByRole('button', { name: GENERATE })).toBeVisible({ timeout: 15_000 });
  expect(pageRecord.consoleMessages.filter((m) => m.type === 'error')).toEqual([]);
});

test('the splash and its timer keep going while the player is held back, and the animation draws once it comes', async ({
  page,
}) => {
  const player = await holdBack(page, script('lottie_light'));
  await page.goto('/');
  await player.asked;
  await expect(page.getByText(TAGLINE, { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid="splash-animation"] svg')).toHaveCount(0);
  await player.release();
  await expect(page.locator('[data-testid="splash-animation"] svg path').first()).toBeAttached();
  await expect(page.getByRole('button', { name: SCAN })).toBeVisible({ timeout: 15_000 });
});

test.use({ fakeCamera: 'test-pattern' });

for (const [button, stem, marker] of [
  [GENERATE, 'qr_generate', 'Enter text to encode'],
  [SCAN, 'qr_scanner', 'Scan from Gallery'],
] as const) {
  test(`a press on "${button}" before its screen has arrived opens the screen when it arrives`, async ({
    page,
    pageRecord,
  }) => {
    const screen = await holdBack(page, script(stem));
    await page.goto('/');
    const home = page.getByRole('button', { name: button });
    await expect(home).toBeVisible({ timeout: 15_000 });
    await screen.asked;
    await home.click();
    // Nothing opens while the screen's script is held back, and nothing fails.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByText(marker, { exact: true }).or(page.getByPlaceholder(marker))).toHaveCount(0);

    await screen.release();
    await expect(page.getByText(marker, { exact: true }).or(page.getByPlaceholder(marker))).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(stem === 'qr_generate' ? '/generate' : '/scan');
    expect(pageRecord.consoleMessages.filter((m) => m.type === 'error')).toEqual([]);
  });
}
