// The scanner decodes off the page's main thread: the page itself never fetches the zxing module, and
// camera frames are read through the decode worker. How long the page's longest task is while the
// screen fades in and scans is measured by `npm run bench` (bench/scanner.bench.mjs).
import path from 'node:path';
import { expect, test } from './fixtures';
import { decoderFolderOf } from './support/decoderFolder';
import { ROOT } from './support/paths';
import { openScannerScreen } from './screens/scanner';

test.use({ fakeCamera: { code: 'example.org/smooth' } });

test('a code in view is read through the worker: the page itself never fetches the zxing module', async ({
  page,
  context,
}) => {
  const scanner = await openScannerScreen(page, context);
  expect(await scanner.waitForOpenings(1)).toEqual(['https://example.org/smooth']);
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
  );
  const folder = decoderFolderOf(path.join(ROOT, 'dist'));
  expect(fetched).toContain(`${folder}decode-worker.js`);
  expect(fetched.filter((p) => p.endsWith('.wasm'))).toEqual([]);
});
