// Back means "open nothing" from the moment it is pressed: the scanner screen fades out for 300 ms
// after the press, but a code that comes into view 0, 100, 250 or 400 ms after it opens nothing,
// whether the back arrow or the browser's Back closed the screen.
import type { CanvasCameraState } from './fakes/canvasCamera';
import { codeFrame, expect, test } from './fixtures';
import { openScannerScreen } from './screens/scanner';

test.use({ fakeCamera: 'canvas' });

const TEXT = 'example.org/after-back';
// How long after the home screen has come back the run still watches for an opening.
const WATCH_MS = 1000;

for (const how of ['back arrow', 'browser Back'] as const) {
  test(`a code in view 0, 100, 250 and 400 ms after the ${how} is pressed opens nothing`, async ({
    page,
    context,
    camera,
    messageBars,
  }) => {
    const frame = codeFrame(TEXT);
    const code = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength).toString(
      'base64',
    );
    const scanner = await openScannerScreen(page, context);
    const home = page.getByRole('button', { name: 'Scan QR Code' });
    for (const delay of [0, 100, 250, 400]) {
      if (delay > 0) {
        await home.click();
        await page.getByTestId('camera-area').waitFor();
      }
      await scanner.cameraPlaying();
      // The press and the code's arrival timed in the page, where no round trip can stretch them.
      await page.evaluate(
        ({ code, delay, arrow }) => {
          const fake = (window as unknown as { __mireloCanvasCamera: CanvasCameraState })
            .__mireloCanvasCamera;
          if (arrow) (document.querySelector('[aria-label="Back"]') as HTMLElement).click();
          else history.back();
          setTimeout(() => fake.show(code), delay);
        },
        { code, delay, arrow: how === 'back arrow' },
      );
      await expect(scanner.cameraArea).toHaveCount(0);
      await page.waitForTimeout(WATCH_MS);
      expect(scanner.openings, `code ${delay} ms after the press`).toEqual([]);
      await camera.showCode(null);
    }
    expect(await messageBars.texts()).toEqual([]);
    // The same code on a screen that stays opens.
    await home.click();
    await camera.showCode(TEXT);
    expect(await scanner.waitForOpenings(1)).toEqual([`https://${TEXT}`]);
  });
}
