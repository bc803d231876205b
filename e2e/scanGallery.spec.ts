// "Scan from Gallery" in Chromium: the file chooser stands in for the gallery. A picture of a code opens
// its address, a picture without one says so, a cancelled choice does nothing, and a 12-megapixel photo
// is read even when its code is too small to survive the first, scaled-down decode.
import { expect, test } from './fixtures';
import { pick } from './screens/gallery';
import { openScannerScreen } from './screens/scanner';
import { codePicture } from './support/pictures';

const NO_CODE = 'No valid QR code found in the image.';

// The camera sees a blank picture, so only the gallery can open anything.
test.use({ fakeCamera: { code: null } });

test('opens the address of the code in the chosen picture', async ({
  page,
  context,
  messageBars,
  pageRecord,
}) => {
  const scanner = await openScannerScreen(page, context);
  const outcome = await pick(
    scanner,
    messageBars,
    pageRecord,
    codePicture('gallery-code', 'example.org/from-gallery'),
  );
  expect(outcome).toEqual({ opened: 'https://example.org/from-gallery' });
  expect(await messageBars.texts()).toEqual([]);
});

test('does nothing for a cancelled choice, and says so for a picture without a code', async ({
  page,
  context,
  messageBars,
  pageRecord,
}) => {
  const scanner = await openScannerScreen(page, context);
  await scanner.choose([]);
  expect(await pick(scanner, messageBars, pageRecord, codePicture('gallery-nothing', null))).toEqual({
    bar: NO_CODE,
  });
  // The cancelled choice left nothing behind: the only bar is the no-code one.
  expect(await messageBars.texts()).toEqual([NO_CODE]);
  expect(scanner.openings).toEqual([]);
});

test.describe('a file that is no picture', () => {
  test.use({ allowPageErrors: true });
  test('fails into the unhandled-failure report, with no message', async ({
    page,
    context,
    messageBars,
    pageRecord,
  }) => {
    const scanner = await openScannerScreen(page, context);
    const file = {
      name: 'not-a-picture.png',
      mimeType: 'image/png',
      buffer: Buffer.from('plain text, not an image'),
    };
    const outcome = await pick(scanner, messageBars, pageRecord, file);
    expect(outcome).toMatchObject({ failed: expect.any(String) });
    expect(await messageBars.texts()).toEqual([]);
    await expect(scanner.galleryButton).toBeVisible();
    expect(scanner.openings).toEqual([]);
  });
});

test('reads a small code in a corner of a 12-megapixel photo, which the scaled-down decode alone misses', async ({
  page,
  context,
  messageBars,
  pageRecord,
}) => {
  const scanner = await openScannerScreen(page, context);
  // 2 px modules at full size, about 1 px once the photo is scaled to 2048 px wide: only the
  // full-size tiles that follow can read it.
  const photo = codePicture('gallery-12mp-small-code', 'example.org/small', {
    width: 4000,
    height: 3000,
    modulePixels: 2,
    offsetX: 1500,
    offsetY: -1100,
  });
  expect(await pick(scanner, messageBars, pageRecord, photo, 30_000)).toEqual({
    opened: 'https://example.org/small',
  });
});
