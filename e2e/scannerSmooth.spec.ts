// The scanner decodes off the page's main thread: the page itself never fetches the zxing module, and
// camera frames are read through the decode worker. How long the page's longest task is while the
// screen fades in and scans is measured by `npm run bench` (bench/scanner.bench.mjs).
import { expect, test } from './fixtures';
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
  expect(fetched).toContain('/wasm/decode-worker.js');
  expect(fetched).not.toContain('/wasm/zxing_reader.wasm');
});
