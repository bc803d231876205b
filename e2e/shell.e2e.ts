// The app shell in Chromium: the splash, its timed hand-over to the home screen, and the fade entries
// the home screen opens.
import type { Page } from 'playwright-core';
import {
  fitRamp,
  openApp,
  readTextTimes,
  sampleFade,
  saveDocScreenshot,
  textWatcherScript,
  type FadeSample,
} from './harness';

const NAME = 'Mirelo';
const TAGLINE = 'Smart QR Generator';
const GENERATE = 'Generate QR Code';
const SCAN = 'Scan QR Code';

/**
 * The pattern is anchored at both ends and ignores case, so "Back" and "Go back" match but a
 * longer name such as "Back to top" does not.
 */
const backControl = (page: Page) => page.getByRole('button', { name: /^(back|go back)$/i });
const errorsLogged = (messages: { type: string; text: string }[]) =>
  messages.filter((m) => m.type === 'error');

/**
 * Waits for the home screen first and for the tagline to leave the DOM second, so a fade sampled
 * afterwards is not mixed with the splash's own exit.
 */
async function openAtHome() {
  const app = await openApp({ camera: true });
  await app.page.getByText(GENERATE, { exact: true }).waitFor({ timeout: 10000 });
  await app.page.getByText(TAGLINE, { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
  return app;
}

describe('splash screen', () => {
  it('shows the name and tagline, then gives way to the home screen after 3 s, for good', async () => {
    const app = await openApp({ initScripts: [textWatcherScript([NAME, TAGLINE, GENERATE, SCAN])] });
    const { page } = app;
    await page.getByText(TAGLINE, { exact: true }).waitFor({ timeout: 10000 });
    // isVisible answers at once without retrying, so this relies on the wait for the tagline just
    // above.
    await expect(page.getByText(NAME, { exact: true }).isVisible()).resolves.toBe(true);
    await page.waitForTimeout(1000); // let the animation draw a frame for the picture
    await saveDocScreenshot(page, 'splash');

    await page.getByText(GENERATE, { exact: true }).waitFor({ timeout: 10000 });
    await expect(page.getByText(SCAN, { exact: true }).isVisible()).resolves.toBe(true);
    await page.getByText(TAGLINE, { exact: true }).waitFor({ state: 'detached', timeout: 3000 });
    await page.waitForTimeout(300);
    await saveDocScreenshot(page, 'home');

    const times = await readTextTimes(page);
    // Timing starts from whichever splash text came first. With the name at 400, the tagline at
    // 650 and the home button at 3450, homeAfter is 3050, inside the 2500 to 4500 window.
    const splashAt = Math.min(times.appeared[NAME], times.appeared[TAGLINE]);
    const homeAfter = times.appeared[GENERATE] - splashAt;
    expect(homeAfter).toBeGreaterThanOrEqual(2500);
    expect(homeAfter).toBeLessThanOrEqual(4500);
    expect(times.appeared[SCAN] - splashAt).toBeGreaterThanOrEqual(2500);
    // the splash leaves within its page transition, and never comes back
    expect(times.gone[TAGLINE] - times.appeared[GENERATE]).toBeLessThan(1000);
    // Leaves two more seconds for a returning splash to show itself before the times are read
    // again.
    await page.waitForTimeout(2000);
    const later = await readTextTimes(page);
    expect(later.appeared[TAGLINE]).toBe(times.appeared[TAGLINE]);
    expect(await page.getByText(TAGLINE, { exact: true }).count()).toBe(0);
    expect(errorsLogged(app.consoleMessages)).toEqual([]);
    await app.close();
  });
});

describe('fade entries from the home screen', () => {
  // Whenever the home screen shows through (the entry not fully opaque), it is exactly where and as it
  // was at rest. Once covered, the stack may hide it.
  const stillBeneath = (samples: FadeSample[], atRest: FadeSample['ref']) => {
    // A null baseline would equal null refs in the samples, so the comparison below could pass
    // without the home screen ever being found.
    expect(atRest).not.toBeNull();
    // A null opacity means no tracked screen was measured in that sample, so the home screen has
    // to be in place there too.
    const seeThrough = samples.filter((s) => s.opacity === null || s.opacity < 1);
    // Without a minimum count, the loop below would pass on an empty list.
    expect(seeThrough.length).toBeGreaterThan(3);
    for (const s of seeThrough) expect(s.ref).toEqual(atRest);
  };

  // Each row gives the label to click and the other label, which is watched as the reference
  // beneath the fade.
  it.each([
    [GENERATE, SCAN],
    [SCAN, GENERATE],
  ])('"%s" fades its screen in over 500 ms and back out over 300 ms', async (button, reference) => {
    const app = await openAtHome();
    const { page } = app;

    const opening = await sampleFade(page, () => page.getByText(button, { exact: true }).click(), {
      track: 'added',
      reference,
      ms: 900,
    });
    const shown = opening.samples.filter((s) => s.opacity !== null);
    expect(shown.length).toBeGreaterThan(10);
    // On a linear 500 ms fade 0.35 is reached after 175 ms, so sampling has to catch the screen
    // earlier than that.
    expect(shown[0].opacity).toBeLessThan(0.35);
    expect(shown[shown.length - 1].opacity).toBe(1);
    for (let i = 1; i < shown.length; i++) {
      // Allows a dip of 0.01 between neighbours: 0.50 then 0.495 passes, 0.50 then 0.48 fails.
      expect(shown[i].opacity as number).toBeGreaterThanOrEqual((shown[i - 1].opacity as number) - 0.01);
    }
    const rampIn = fitRamp(shown);
    expect(rampIn.frames).toBeGreaterThanOrEqual(5);
    expect(rampIn.slopePerMs).toBeGreaterThan(0);
    expect(rampIn.fullChangeMs).toBeGreaterThan(420);
    expect(rampIn.fullChangeMs).toBeLessThan(600);
    expect(rampIn.maxResidual).toBeLessThan(0.04); // linear: an eased curve strays further from the line
    // The first opening sample is the baseline for both fades, so after closing the home screen
    // must match its state from before the click.
    const atRest = opening.samples[0].ref;
    expect(atRest?.opacity).toBe(1);
    stillBeneath(opening.samples, atRest);

    const closing = await sampleFade(page, () => backControl(page).first().click(), {
      track: 'previous',
      reference,
      ms: 700,
    });
    const fading = closing.samples.filter((s) => s.opacity !== null);
    const rampOut = fitRamp(fading);
    // Opacity falls while closing, so the slope is negative, and the duration bounds sit around
    // 300 ms.
    expect(rampOut.slopePerMs).toBeLessThan(0);
    expect(rampOut.fullChangeMs).toBeGreaterThan(250);
    expect(rampOut.fullChangeMs).toBeLessThan(360);
    expect(rampOut.maxResidual).toBeLessThan(0.04);
    expect(closing.samples[closing.samples.length - 1].opacity).toBeNull(); // the screen is gone
    stillBeneath(closing.samples, atRest);

    await expect(page.getByText(GENERATE, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText(SCAN, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(backControl(page).count()).resolves.toBe(0);
    expect(errorsLogged(app.consoleMessages)).toEqual([]);
    await app.close();
  });
});
