// Hard pictures (support/hardPictures.ts) against the reader's ways of looking: one table of which way
// reads which picture, read in the browser by the app's own reader code; then each picture through the
// app itself, picked from the gallery and held in front of the camera.
import { expect, test } from './fixtures';
import { pick } from './screens/gallery';
import { openScannerScreen } from './screens/scanner';
import { artifactPath } from './support/paths';
import { hardPictures } from './support/hardPictures';
import { pngOf } from './support/pictures';
import { openReaderPage, readIn } from './support/readerScript';
import fs from 'node:fs';

const pictures = hardPictures();

/**
 * The ways that read each picture, and nothing else: every way the app tries reads at least one
 * picture no other way reads.
 */
const READ_BY: Record<string, string[]> = {
  'inverted-shadow': ['standard'],
  'shadow-blur': ['standard', 'denoise', 'zoom'],
  perspective: ['standard', 'denoise', 'histogram', 'fixed'],
  specks: ['denoise'],
  'grey-noise': ['histogram'],
  'small-blur': ['fixed'],
  'flat-grey': ['fixed'],
  tiny: ['zoom'],
};
const WAYS = ['standard', 'denoise', 'histogram', 'fixed', 'zoom'];

test('which way reads which hard picture, each way reading one no other way reads', async ({
  page,
  served,
}) => {
  await openReaderPage(page, served.url);
  const table: Record<string, string[]> = {};
  for (const { name, text, frame } of pictures) {
    table[name] = [];
    for (const way of WAYS) {
      const { texts } = await readIn(page, frame, [way]);
      // A way reads the picture's own text or nothing: never another text.
      expect(texts.filter((t) => t !== text)).toEqual([]);
      if (texts.length > 0) table[name].push(way);
    }
  }
  expect(table).toEqual(READ_BY);
  const onlyReader = Object.values(table).filter((ways) => ways.length === 1);
  expect(new Set(onlyReader.flat())).toEqual(new Set(WAYS));
});

test.describe('through the app', () => {
  test.setTimeout(120_000);

  test.describe('from the gallery', () => {
    test.use({ fakeCamera: { code: null } });

    test('every hard picture opens its address', async ({ page, context, messageBars, pageRecord }) => {
      const scanner = await openScannerScreen(page, context);
      const outcomes: Record<string, unknown> = {};
      for (const { name, frame } of pictures) {
        const file = artifactPath('hard-pictures', `${name}.png`);
        fs.writeFileSync(file, pngOf(frame));
        outcomes[name] = await pick(scanner, messageBars, pageRecord, file);
      }
      expect(outcomes).toEqual(
        Object.fromEntries(pictures.map(({ name, text }) => [name, { opened: text }])),
      );
    });
  });

  test.describe('in front of the camera', () => {
    test.use({ fakeCamera: 'canvas' });

    test('every hard picture opens its address while it stays in view', async ({ page, context, camera }) => {
      const scanner = await openScannerScreen(page, context);
      await scanner.cameraPlaying();
      const seen: Record<string, boolean> = {};
      for (const { name, text, frame } of pictures) {
        const before = scanner.openings.length;
        await camera.show(frame);
        // The picture before may still open once more from a frame read before this one showed.
        seen[name] = await expect
          .poll(() => scanner.openings.slice(before).includes(text), { timeout: 30_000 })
          .toBe(true)
          .then(
            () => true,
            () => false,
          );
      }
      expect(seen).toEqual(Object.fromEntries(pictures.map(({ name }) => [name, true])));
      // Nothing opened that was not in view.
      expect(scanner.openings.filter((url) => !pictures.some(({ text }) => text === url))).toEqual([]);
    });
  });
});
