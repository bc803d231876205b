// The camera area shows the middle of the camera's picture (it covers the area); only that part is
// read: a code in the part cut off, which nobody can see, opens nothing, and one in view opens.
import { expect, test } from './fixtures';
import { openScannerScreen } from './screens/scanner';
import { decodeBarcodes } from './support/decode';
import { paintMatrix, solidFrame } from './support/pictures';
import { qrMatrix } from './support/qr';

test.use({ fakeCamera: 'canvas', viewport: { width: 360, height: 640 } });

const EDGE_TEXT = 'example.org/edge';
const MIDDLE_TEXT = 'example.org/middle';

test('a code at the edge of the camera picture, outside the area, opens nothing for 5 s; one in view opens', async ({
  page,
  context,
  camera,
  messageBars,
}) => {
  // 3 px modules with a 4-module border, 8 px from the left edge of the 640 × 480 picture.
  const edgeCode = qrMatrix(EDGE_TEXT);
  const edgeRight = 8 + (edgeCode.size + 8) * 3;
  const edge = paintMatrix(solidFrame(camera.width, camera.height), edgeCode, {
    left: 8,
    top: 190,
    px: 3,
    border: 4,
  });
  // Read from the whole picture, the edge code is plain to see.
  expect((await decodeBarcodes(edge)).map((r) => r.text)).toEqual([EDGE_TEXT]);

  const scanner = await openScannerScreen(page, context);
  await scanner.cameraPlaying();
  const box = await scanner.video.evaluate((v: HTMLVideoElement) => ({
    w: v.clientWidth,
    h: v.clientHeight,
  }));
  // A portrait area shows a middle band of the 4:3 picture, which leaves the edge code well outside.
  const shownFrom = (camera.width - (camera.height * box.w) / box.h) / 2;
  expect(shownFrom).toBeGreaterThan(edgeRight + 20);

  await camera.show(edge);
  await page.waitForTimeout(5000);
  expect(scanner.openings).toEqual([]);

  const middle = paintMatrix(solidFrame(camera.width, camera.height), qrMatrix(MIDDLE_TEXT), {
    left: 320 - 50,
    top: 190,
    px: 3,
    border: 4,
  });
  await camera.show(middle);
  expect(await scanner.waitForOpenings(1)).toEqual(['https://example.org/middle']);
  expect(await messageBars.texts()).toEqual([]);
});
