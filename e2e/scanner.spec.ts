// The scanner screen in Chromium with its fake camera: the live picture, a code in front of the camera
// opening its address (once while its tab stays open, again after each restart once it is closed,
// paced), a blocked pop-up, a refused camera, and no camera left on after the screen has gone. How quickly a code opens is measured by `npm run bench`.
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { openScannerScreen } from './screens/scanner';
import { saveDocScreenshot } from './support/screenshots';

const LIVE_TEXT = 'example.org/path';

/** WCAG contrast ratio of two opaque CSS colours written as rgb(r, g, b). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Share of the element's screenshot that is not black. */
function litShare(shot: Buffer): number {
  const png = PNG.sync.read(shot);
  let lit = 0;
  for (let i = 0; i < png.data.length; i += 4)
    if (png.data[i] + png.data[i + 1] + png.data[i + 2] > 60) lit++;
  return lit / (png.width * png.height);
}

test.describe('with a blank camera', () => {
  test.use({ fakeCamera: { code: null } });

  test('shows the playing camera picture in the camera area, covering it', async ({ page, context }) => {
    const scanner = await openScannerScreen(page, context);
    await scanner.cameraPlaying();
    const area = (await scanner.cameraArea.boundingBox())!;
    const video = (await scanner.video.boundingBox())!;
    expect([video.width, video.height]).toEqual([area.width, area.height]);
    await expect(scanner.video).toHaveCSS('object-fit', 'cover');
    expect(litShare(await scanner.cameraArea.screenshot())).toBeGreaterThan(0.9);
    await saveDocScreenshot(page, 'scanner');
  });

  test('asks for the rear camera, and a front one only where there is no other', async ({
    page,
    context,
  }) => {
    const scanner = await openScannerScreen(page, context);
    await scanner.cameraPlaying();
    // The permission request's own stream asks for any camera; the scanner's, in whichever order the
    // two run, for the one facing away ('ideal': a laptop's only camera faces the user).
    const asked = await scanner.cameraConstraints();
    expect(asked).toHaveLength(2);
    expect(asked).toEqual(
      expect.arrayContaining([
        { video: true, audio: false },
        { video: { facingMode: { ideal: 'environment' } }, audio: false },
      ]),
    );
  });

  test('after leaving the screen no camera track is live', async ({ page, context }) => {
    const scanner = await openScannerScreen(page, context);
    await scanner.cameraPlaying();
    expect(await scanner.liveTracks()).toBeGreaterThan(0);
    await scanner.back.click();
    await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
    await expect(scanner.cameraArea).toHaveCount(0);
    await expect.poll(() => scanner.liveTracks()).toBe(0);
  });

  test.describe('and a camera that answers 1.5 s after it was asked', () => {
    test('no camera track is live after leaving while the camera was starting', async ({ page, context }) => {
      const scanner = await openScannerScreen(page, context, { streamDelayMs: 1500 });
      await scanner.back.click();
      await expect(scanner.cameraArea).toHaveCount(0);
      // The permission check's stream and the camera's own, both handed over after the screen has
      // gone: the app must let each go.
      await expect
        .poll(async () => {
          const { made, delivered } = await scanner.streams();
          return made >= 2 && delivered === made;
        })
        .toBe(true);
      await expect.poll(() => scanner.liveTracks()).toBe(0);
    });
  });
});

test.describe('with a code in front of the camera', () => {
  test.use({ fakeCamera: { code: LIVE_TEXT } });

  // Each tab closed at once, as a person closes it: the next reading opens a new one.
  test('opens "https://example.org/path" again after each camera restart once its tab is closed, never faster than the 250 ms detection timeout', async ({
    page,
    context,
    messageBars,
  }) => {
    const scanner = await openScannerScreen(page, context);
    await scanner.waitForOpenings(4);
    expect(new Set(scanner.openings)).toEqual(new Set(['https://example.org/path']));
    // On the page's own clock the gaps between openings, however slow the machine, are never shorter
    // than the detection timeout, less the 1 ms tick of the clock the scanner paces by (Date.now()).
    const times = await scanner.openTimes();
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps.length).toBeGreaterThanOrEqual(3);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(249);
    expect(await messageBars.texts()).toEqual([]);
  });

  test('opens it once for a code held in view: its tab is reused while open, not opened again', async ({
    page,
    context,
    messageBars,
  }) => {
    const scanner = await openScannerScreen(page, context, { keepPopups: true });
    expect(await scanner.waitForOpenings(1)).toEqual(['https://example.org/path']);
    // The code stays in view and is handled after each of several more camera restarts, each time
    // bringing the open tab forward.
    await expect.poll(() => scanner.refocused()).toBeGreaterThanOrEqual(3);
    expect(scanner.openings).toEqual(['https://example.org/path']);
    expect(await messageBars.texts()).toEqual([]);
  });

  test('across the hand-offs the camera is asked for once and its picture never leaves the area', async ({
    page,
    context,
  }) => {
    const scanner = await openScannerScreen(page, context);
    await scanner.cameraPlaying();
    // Everything that would blank the area: the element replaced or emptied, its stream changed, paused.
    await page.evaluate(() => {
      const video = document.querySelector('[data-testid="camera-area"] video') as HTMLVideoElement;
      const seen = { stream: video.srcObject, events: [] as string[] };
      (window as unknown as { __heldVideo: unknown }).__heldVideo = { video, seen };
      for (const type of ['emptied', 'pause', 'abort', 'ended'])
        video.addEventListener(type, () => seen.events.push(type));
    });
    const { made } = await scanner.streams();
    await scanner.waitForOpenings(4);
    expect(await scanner.streams()).toEqual({ made, delivered: made });
    const held = await page.evaluate(() => {
      const { video, seen } = (
        window as unknown as {
          __heldVideo: { video: HTMLVideoElement; seen: { stream: unknown; events: string[] } };
        }
      ).__heldVideo;
      const now = document.querySelector('[data-testid="camera-area"] video');
      return {
        same: now === video,
        stream: video.srcObject === seen.stream,
        events: seen.events,
        paused: video.paused,
      };
    });
    expect(held).toEqual({ same: true, stream: true, events: [], paused: false });
  });

  test('the new page cannot reach back to the app, which is not its opener', async ({ page, context }) => {
    const popup = context.waitForEvent('page');
    const scanner = await openScannerScreen(page, context, { keepPopups: true });
    await scanner.waitForOpenings(1);
    expect(await (await popup).evaluate(() => window.opener === null)).toBe(true);
  });

  test('a pop-up the browser blocks: "Could not launch URL: …" with an "Open" action, then the camera scans on', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const scanner = await openScannerScreen(page, context);
    await expect(
      scanner.messageBar.getByText('Could not launch URL: https://example.org/path', { exact: true }),
    ).toHaveCount(1);
    const open = scanner.messageBar.getByRole('button', { name: 'Open' });
    await expect(open).toHaveCount(1);
    // A target a finger can take, whose label reads against the bar.
    const box = (await open.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    const colours = await open.evaluate((button) => ({
      text: getComputedStyle(button.querySelector('*') ?? button).color,
      bar: getComputedStyle(button.closest('[data-testid="message-bar"]')!).backgroundColor,
    }));
    expect(contrast(colours.text, colours.bar)).toBeGreaterThanOrEqual(4.5);
    await page.waitForFunction(() => !!document.querySelector('video')?.srcObject);
    expect(scanner.openings).toEqual([]);
  });

  test.describe('and a long host on a narrow phone', () => {
    test.use({
      fakeCamera: { code: 'https://checkout.internationalbankingservices.example.org/path' },
      viewport: { width: 360, height: 640 },
    });
    test('the bar\'s text wraps beside its "Open", which stays whole on screen', async ({
      page,
      context,
    }) => {
      await page.addInitScript(() => {
        window.open = () => null;
      });
      const scanner = await openScannerScreen(page, context);
      const text = scanner.messageBar.getByText(
        'Could not launch URL: https://checkout.internationalbankingservices.example.org/path',
        { exact: true },
      );
      await expect(text).toHaveCount(1);
      const open = scanner.messageBar.getByRole('button', { name: 'Open' });
      const button = (await open.boundingBox())!;
      expect(button.x).toBeGreaterThanOrEqual(0);
      expect(button.x + button.width).toBeLessThanOrEqual(360);
      const words = (await text.boundingBox())!;
      expect(words.x + words.width).toBeLessThanOrEqual(button.x);
      // More than one line of 14 px text: the host is broken inside the text's share of the bar.
      expect(words.height).toBeGreaterThan(30);
    });
  });

  test.describe('and the camera refused', () => {
    test.use({ cameraPermission: 'deny' });
    test('the message bar and the error panel; the gallery button and the back arrow still work', async ({
      page,
      context,
    }) => {
      const scanner = await openScannerScreen(page, context);
      await expect(scanner.messageBar).toHaveText('Camera permission is required to scan QR codes.');
      const panel = page.getByTestId('camera-error');
      await expect(panel).toContainText('An unexpected error occurred.');
      await expect(scanner.video).toHaveCount(0);
      await scanner.choose([]);
      await scanner.back.click();
      await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
      await expect(scanner.cameraArea).toHaveCount(0);
      expect(scanner.openings).toEqual([]);
    });
  });
});
