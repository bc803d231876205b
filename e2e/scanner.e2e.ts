// The scanner screen in Chromium with its fake camera: the live picture, a code in front of the camera
// opening its address once while its tab stays open, a blocked pop-up, a refused camera, and no camera
// left on after the screen has gone.
import { PNG } from 'pngjs';
import { saveDocScreenshot } from './harness';
import { codeVideo, openScannerScreen } from './scannerScreen';

const LIVE_TEXT = 'example.org/path';

/** Share of the element's screenshot that is not black. */
async function litShare(shot: Buffer): Promise<number> {
  // The decoded data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4
  // below; alpha is not counted. A pixel is lit when its three colours sum to more than 60 of 765:
  // (20, 20, 20) is still dark, (21, 20, 20) is lit.
  const png = PNG.sync.read(shot);
  let lit = 0;
  for (let i = 0; i < png.data.length; i += 4)
    if (png.data[i] + png.data[i + 1] + png.data[i + 2] > 60) lit++;
  return lit / (png.width * png.height);
}

describe('scanner screen, live camera', () => {
  it('shows the playing camera picture in the camera area, covering it', async () => {
    const scanner = await openScannerScreen({
      camera: codeVideo('blank', 'unused', { blankFrames: 1, codeFrames: 0 }),
    });
    await scanner.video.waitFor({ timeout: 5000 });
    // A visible video element may still have no picture. A readyState of 2 or more means a frame
    // is there to draw, so the screenshot below doesn't catch an empty element.
    await scanner.page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.readyState >= 2 && video.videoWidth > 0;
    });
    const area = (await scanner.cameraArea.boundingBox())!;
    const video = (await scanner.video.boundingBox())!;
    // Equal boxes alone would allow black bars inside the element; "cover" and the lit share rule
    // those out.
    expect([video.width, video.height]).toEqual([area.width, area.height]);
    await expect(scanner.video.evaluate((v) => getComputedStyle(v).objectFit)).resolves.toBe('cover');
    expect(await litShare(await scanner.cameraArea.screenshot())).toBeGreaterThan(0.9);
    await saveDocScreenshot(scanner.page, 'scanner');
    await scanner.app.close();
  });

  it('opens "https://example.org/path" once for a code held in view: its tab is reused, not opened again', async () => {
    // Without keepPopups the route closes each new page at once, and there would be no open tab to
    // reuse.
    const scanner = await openScannerScreen({ camera: codeVideo('live-code', LIVE_TEXT), keepPopups: true });
    await scanner.waitForOpenings(1);
    expect(scanner.openings[0].url).toBe('https://example.org/path');
    // The code stays in view and is handled after every restart, but its tab is still open.
    await scanner.page.waitForTimeout(3000);
    // The route records navigations of every page but the app's, so loading the address again in
    // the same tab would add a second entry here too.
    expect(scanner.openings.map((o) => o.url)).toEqual(['https://example.org/path']);
    await expect(scanner.messageBar.count()).resolves.toBe(0);
    await scanner.app.close();
  });

  it('the new page cannot reach back to the app, which is not its opener', async () => {
    // The page has to stay open for the script that is run in it below.
    const scanner = await openScannerScreen({ camera: codeVideo('live-code', LIVE_TEXT), keepPopups: true });
    await scanner.waitForOpenings(1);
    // The new page is made before its navigation reaches the route that records it.
    const popup = scanner.app.context.pages().find((p) => p !== scanner.page);
    if (!popup) throw new Error('the opening made no page');
    await expect(popup.evaluate(() => window.opener === null)).resolves.toBe(true);
    await scanner.app.close();
  });

  it('a pop-up the browser blocks: "Could not launch URL: …" with an "Open" action, then the camera scans on', async () => {
    const scanner = await openScannerScreen({
      camera: codeVideo('live-code', LIVE_TEXT),
      initScripts: ['window.open = () => null;'],
    });
    await scanner.messageBar.waitFor({ timeout: 10000 });
    await expect(
      scanner.messageBar.getByText('Could not launch URL: https://example.org/path', { exact: true }).count(),
    ).resolves.toBe(1);
    await expect(scanner.messageBar.getByRole('button', { name: 'Open' }).count()).resolves.toBe(1);
    // The null fills the argument slot of waitForFunction, so that the timeout is taken as an
    // option.
    await scanner.page.waitForFunction(() => !!document.querySelector('video')?.srcObject, null, {
      timeout: 5000,
    });
    // The replaced window.open makes no page, so no navigation reaches the route.
    expect(scanner.openings).toEqual([]);
    await scanner.app.close();
  });

  it('after leaving the screen no camera track is live, nor after leaving while the camera was starting', async () => {
    const scanner = await openScannerScreen({
      camera: codeVideo('blank', 'unused', { blankFrames: 1, codeFrames: 0 }),
    });
    await scanner.video.waitFor({ timeout: 5000 });
    await scanner.page.waitForFunction(() => !!document.querySelector('video')?.srcObject);
    // Proves that the watcher sees the camera's tracks; otherwise the zero after leaving would
    // mean nothing.
    await expect(scanner.liveTracks()).resolves.toBeGreaterThan(0);
    await scanner.back.click();
    await scanner.page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    // The count below is read once, without retries, so the screen must be out of the page first.
    await scanner.cameraArea.waitFor({ state: 'detached' });
    await expect(scanner.liveTracks()).resolves.toBe(0);
    await scanner.app.close();

    // The camera answers only 1.5 s after it was asked, long after the screen has gone.
    const slow = await openScannerScreen({
      camera: codeVideo('blank', 'unused', { blankFrames: 1, codeFrames: 0 }),
      streamDelayMs: 1500,
    });
    // openScannerScreen returns about 600 ms after the camera area shows, so this click falls
    // within the 1500 ms for which a stream is held back.
    await slow.back.click();
    await slow.cameraArea.waitFor({ state: 'detached' });
    // The watcher lists a stream before its delay starts, so two entries mean two streams made,
    // not yet both handed to the app.
    await slow.page.waitForFunction(
      () => (window as unknown as { __mireloStreams: unknown[] }).__mireloStreams.length >= 2,
    );
    // Outlasts the 1500 ms hold on the second stream, with 300 ms left for the app to stop it.
    await slow.page.waitForTimeout(1800);
    await expect(slow.liveTracks()).resolves.toBe(0);
    await slow.app.close();
  });

  it('with the camera refused: the message bar and the error panel; the gallery button and the back arrow still work', async () => {
    const scanner = await openScannerScreen({
      camera: codeVideo('live-code', LIVE_TEXT),
      cameraPermission: 'deny',
    });
    await expect(scanner.messageBar.textContent()).resolves.toBe(
      'Camera permission is required to scan QR codes.',
    );
    const panel = scanner.page.getByTestId('camera-error');
    await panel.waitFor({ timeout: 5000 });
    await expect(panel.textContent()).resolves.toContain('An unexpected error occurred.');
    await expect(scanner.video.count()).resolves.toBe(0);

    // The wait for the chooser starts before the click, so its event can't be missed.
    const [chooser] = await Promise.all([
      scanner.page.waitForEvent('filechooser'),
      scanner.galleryButton.click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    // An empty list stands for a cancelled choice.
    await chooser.setFiles([]);
    await scanner.back.click();
    await scanner.page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    await scanner.cameraArea.waitFor({ state: 'detached' });
    // The fake video does show a code, so an opening here would mean the refused camera was read.
    expect(scanner.openings).toEqual([]);
    await scanner.app.close();
  });
});
