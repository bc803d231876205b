// What a person sees when an export cannot be made, and what the log keeps of a failure nothing caught.
import { expect, test } from './fixtures';
import { openGenerateScreen } from './screens/generate';

// One byte past the largest version-40 code.
const TOO_LONG = 'a'.repeat(2954);

test('a text too long for a QR code: the card stays blank, and Save and Share fail with their own prefix', async ({
  page,
  shareSheet,
  messageBars,
}) => {
  // Listening starts before any button is pressed, so the empty list at the end covers both
  // presses.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const screen = await openGenerateScreen(page);
  await screen.generate(TOO_LONG);
  await expect(screen.qrView.locator('path')).toHaveCount(0);

  await screen.button('Save').click();
  // The first bar must be up before Share is pressed; that fixes the order of the two texts
  // compared below.
  await messageBars.waitForCount(1);
  await screen.button('Share').click();
  expect(await messageBars.waitForCount(2)).toEqual([
    'Error saving QR Code: Exception: The text is too long for a QR code',
    'Error sharing QR Code: Exception: The text is too long for a QR code',
  ]);
  expect(downloads).toEqual([]);
  expect(await shareSheet.shares()).toEqual([]);
});

const TYPED = 'my secret note https://example.org/private?token=8f3a';

test.describe('failures nothing caught', () => {
  // The rejected Error ends up among the page errors, which would otherwise fail the test.
  test.use({ allowPageErrors: true });

  test("a rejection with an error leaves the browser's one report; one with a bare value, one line without it", async ({
    page,
    pageRecord,
  }) => {
    await openGenerateScreen(page);
    // Marks where the log stood once the screen was open, so that only later messages are counted
    // below.
    const before = pageRecord.consoleMessages.length;
    await page.evaluate((typed) => {
      // The typed text hangs on the error as an extra property, while its message is harmless. The
      // second rejection is the typed text itself, with no error around it.
      void Promise.reject(Object.assign(new Error('Could not read the picture'), { text: typed }));
      void Promise.reject(typed);
    }, TYPED);
    await expect.poll(() => pageRecord.pageErrors.length).toBe(1);
    expect(pageRecord.pageErrors[0]).toContain('Error: Could not read the picture');
    await expect
      .poll(() =>
        pageRecord.consoleMessages.slice(before).filter((m) => m.text.startsWith('Unhandled failure')),
      )
      .toEqual([
        { type: 'error', text: 'Unhandled failure: a rejection with a value of type string, not an error' },
      ]);
    // "secret" is a word of the typed text. The search covers the whole record of messages and
    // page errors, not just the lines picked out above.
    expect(JSON.stringify([pageRecord.consoleMessages, pageRecord.pageErrors])).not.toContain('secret');
  });
});
