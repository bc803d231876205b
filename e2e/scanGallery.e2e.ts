// "Scan from Gallery" in Chromium: the file chooser stands in for the gallery. A picture of a code opens
// its address, a picture without one says so, a cancelled choice does nothing, and a 12-megapixel photo
// is read even when its code is too small to survive the first, scaled-down decode.
import fs from 'node:fs';
import { artifactPath } from './harness';
import { codePicture, codeVideo, openScannerScreen, type ScannerScreen } from './scannerScreen';

const NO_CODE = 'No valid QR code found in the image.';

// The camera sees a blank picture, so only the gallery can open anything.
const blankCamera = () => codeVideo('blank', 'unused', { blankFrames: 1, codeFrames: 0 });

async function choose(scanner: ScannerScreen, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([
    scanner.page.waitForEvent('filechooser'),
    scanner.galleryButton.click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(files);
}

describe('scanner screen, gallery', () => {
  it('opens the address of the code in the chosen picture', async () => {
    const scanner = await openScannerScreen({ camera: blankCamera() });
    await choose(scanner, [codePicture('gallery-code', 'example.org/from-gallery')]);
    await scanner.waitForOpenings(1);
    expect(scanner.openings.map((o) => o.url)).toEqual(['https://example.org/from-gallery']);
    await expect(scanner.messageBar.count()).resolves.toBe(0);
    await scanner.app.close();
  });

  it('says so for a picture without a code, and does nothing for a cancelled choice', async () => {
    const scanner = await openScannerScreen({ camera: blankCamera() });
    await choose(scanner, []);
    await scanner.page.waitForTimeout(1000);
    await expect(scanner.messageBar.count()).resolves.toBe(0);

    await choose(scanner, [codePicture('gallery-nothing', null)]);
    await scanner.messageBar.waitFor({ timeout: 5000 });
    await expect(scanner.messageBar.textContent()).resolves.toBe(NO_CODE);
    expect(scanner.openings).toEqual([]);
    await scanner.app.close();
  });

  it('a file that is no picture fails into the unhandled-failure report, with no message', async () => {
    const scanner = await openScannerScreen({ camera: blankCamera(), allowPageErrors: true });
    const file = artifactPath('pictures', 'not-a-picture.png');
    fs.writeFileSync(file, 'plain text, not an image');
    await choose(scanner, [file]);
    await scanner.page.waitForTimeout(1500);
    expect(scanner.app.pageErrors.length).toBeGreaterThan(0);
    await expect(scanner.messageBar.count()).resolves.toBe(0);
    await expect(scanner.galleryButton.isVisible()).resolves.toBe(true);
    expect(scanner.openings).toEqual([]);
    await scanner.app.close();
  });

  it('reads a small code in a corner of a 12-megapixel photo, which the scaled-down decode alone misses', async () => {
    const scanner = await openScannerScreen({ camera: blankCamera() });
    // 2 px modules at full size, about 1 px once the photo is scaled to 2048 px wide: only the
    // full-size tiles that follow can read it.
    const photo = codePicture('gallery-12mp-small-code', 'example.org/small', {
      width: 4000,
      height: 3000,
      modulePixels: 2,
      offsetX: 1500,
      offsetY: -1100,
    });
    await choose(scanner, [photo]);
    await scanner.waitForOpenings(1, 20000);
    expect(scanner.openings.map((o) => o.url)).toEqual(['https://example.org/small']);
    await scanner.app.close();
  });
});
