// The scanner with pop-ups allowed: a code held in front of the camera is handled after every restart,
// and its tab, still open, is reused instead of opening another; a new code opens its own tab at once.
import { expect, test } from './fixtures';
import { openScanner, readBar, watchOpenedPages } from './screens/openedPages';

test.use({ fakeCamera: 'canvas' });

test('a code held in view for 5 s leaves one opened page; a second code opens a second page', async ({
  page,
  context,
  camera,
}) => {
  const opened = await watchOpenedPages(context, page);
  await openScanner(page);
  const first = context.waitForEvent('page');
  await camera.showCode('example.org/one');
  const one = await first;
  await page.waitForTimeout(5000);
  expect(opened.pages()).toEqual([one]);
  expect(one.url()).toBe('https://example.org/one');

  const second = context.waitForEvent('page');
  await camera.showCode('example.org/two');
  const two = await second;
  await two.waitForLoadState();
  expect(two.url()).toBe('https://example.org/two');
  await page.waitForTimeout(1000);
  expect(opened.pages()).toEqual([one, two]);
  expect(opened.requests).toEqual(['https://example.org/one', 'https://example.org/two']);
  expect(await readBar(page)).toBeNull();
});
