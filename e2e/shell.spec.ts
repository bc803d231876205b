// The app shell in Chromium: the splash, its hand-over to the home screen, and the fade entries the
// home screen opens. How long the fades take and how straight they run is measured by `npm run bench`
// (bench/shell.bench.mjs); here only what a slow machine cannot change: each fade happens, and ends
// fully shown or gone, with the home screen still beneath.
import type { Page } from '@playwright/test';
import { sampleFade, type FadeSample } from './support/fade';
import { readTextTimes, textWatcherScript } from './support/probes';
import { expect, test } from './fixtures';
import { saveDocScreenshot } from './support/screenshots';
import { waitUntilOpaque } from './screens/settled';

const NAME = 'Mirelo';
const TAGLINE = 'Smart QR Generator';
const GENERATE = 'Generate QR Code';
const SCAN = 'Scan QR Code';

const backControl = (page: Page) => page.getByRole('button', { name: /^(back|go back)$/i });

/** Resolves once the splash animation has drawn its first shapes. */
const animationDrawn = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="splash-animation"] svg path')].some(
      (path) => (path.getAttribute('d') ?? '').length > 0 && path.getBoundingClientRect().width > 0,
    ),
  );

test('the splash shows the name and tagline, then gives way to the home screen after 3 s, for good', async ({
  page,
  pageRecord,
}) => {
  await page.addInitScript(textWatcherScript([NAME, TAGLINE, GENERATE, SCAN]));
  await page.goto('/');
  await expect(page.getByText(TAGLINE, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(NAME, { exact: true })).toBeVisible();
  await animationDrawn(page);
  await saveDocScreenshot(page, 'splash');

  const generate = page.getByText(GENERATE, { exact: true });
  await expect(generate).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(SCAN, { exact: true })).toBeVisible();
  await expect(page.getByText(TAGLINE, { exact: true })).toHaveCount(0);
  await waitUntilOpaque(generate);
  await saveDocScreenshot(page, 'home');
  await expect(page).toHaveTitle('Mirelo');

  // On the page's clock, the home screen never comes before the splash's 3 s (less a frame or so).
  const times = await readTextTimes(page);
  const splashAt = Math.min(times.appeared[NAME], times.appeared[TAGLINE]);
  expect(times.appeared[GENERATE] - splashAt).toBeGreaterThanOrEqual(2500);
  expect(times.appeared[SCAN] - splashAt).toBeGreaterThanOrEqual(2500);
  expect(times.gone[TAGLINE]).toBeGreaterThan(times.appeared[GENERATE]);
  // Once the home screen is idle the splash has not come back.
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
  await expect(page.getByText(TAGLINE, { exact: true })).toHaveCount(0);
  expect(pageRecord.consoleMessages.filter((m) => m.type === 'error')).toEqual([]);
});

// Whenever the home screen shows through (the entry not fully opaque), it is exactly where and as it
// was at rest. Once covered, the stack may hide it.
function expectStillBeneath(samples: FadeSample[], atRest: FadeSample['ref']) {
  expect(atRest).not.toBeNull();
  const seeThrough = samples.filter((s) => s.opacity === null || s.opacity < 1);
  expect(seeThrough.length).toBeGreaterThan(0);
  for (const s of seeThrough) expect(s.ref).toEqual(atRest);
}

const between = (samples: FadeSample[]) =>
  samples.filter((s) => s.opacity !== null && s.opacity > 0.03 && s.opacity < 0.97);

test.describe('fade entries from the home screen', () => {
  test.use({ fakeCamera: 'test-pattern' });
  for (const [button, reference] of [
    [GENERATE, SCAN],
    [SCAN, GENERATE],
  ] as const) {
    test(`"${button}" fades its screen in, and back out to the home screen`, async ({ page, pageRecord }) => {
      await page.goto('/');
      const entry = page.getByText(button, { exact: true });
      await waitUntilOpaque(entry, 15_000);

      const opening = await sampleFade(page, () => entry.click(), {
        track: 'added',
        until: 'opaque',
        reference,
      });
      const shown = opening.samples.filter((s) => s.opacity !== null);
      // It starts see-through, passes through at least one frame in between, never dims, and ends opaque.
      expect(shown[0].opacity).toBeLessThan(0.97);
      expect(between(shown).length).toBeGreaterThan(0);
      for (let i = 1; i < shown.length; i++) {
        expect(shown[i].opacity as number).toBeGreaterThanOrEqual((shown[i - 1].opacity as number) - 0.01);
      }
      expect(shown[shown.length - 1].opacity).toBe(1);
      // The window keeps the app's name, whichever screen is open.
      await expect(page).toHaveTitle('Mirelo');
      const atRest = opening.samples[0].ref;
      expect(atRest?.opacity).toBe(1);
      expectStillBeneath(opening.samples, atRest);

      const closing = await sampleFade(page, () => backControl(page).first().click(), {
        track: 'previous',
        until: 'gone',
        reference,
      });
      const fading = closing.samples.filter((s) => s.opacity !== null);
      expect(between(fading).length).toBeGreaterThan(0);
      for (let i = 1; i < fading.length; i++) {
        expect(fading[i].opacity as number).toBeLessThanOrEqual((fading[i - 1].opacity as number) + 0.01);
      }
      expect(closing.samples[closing.samples.length - 1].opacity).toBeNull(); // the screen is gone
      expectStillBeneath(closing.samples, atRest);

      await expect(page.getByText(GENERATE, { exact: true })).toBeVisible();
      await expect(page.getByText(SCAN, { exact: true })).toBeVisible();
      await expect(backControl(page)).toHaveCount(0);
      expect(pageRecord.consoleMessages.filter((m) => m.type === 'error')).toEqual([]);
    });
  }
});
