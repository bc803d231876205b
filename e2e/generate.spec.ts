// The generate screen in Chromium: the card that Generate puts up is a readable code of the trimmed
// text, at the sizes the layout gives it.
import { expect, test } from './fixtures';
import { decodeQr } from './support/decode';
import { saveDocScreenshot, saveElementScreenshot } from './support/screenshots';
import { openGenerateScreen } from './screens/generate';

// The toHaveCount, toBeVisible and toBeFocused checks retry until they hold or time out, while
// boundingBox() and the decoding read the screen once and so depend on generate() having finished.
test('puts up a card for the trimmed text that decodes back to it, 292 px around a 260 px code', async ({
  page,
}) => {
  const screen = await openGenerateScreen(page);
  // With no card before the press, the one measured below can only come from generate().
  await expect(screen.card).toHaveCount(0);
  await screen.generate('  Hello World  ');

  const shot = await saveElementScreenshot(screen.card, 'generate-card');
  expect(await decodeQr(shot)).toEqual(['Hello World']);
  await saveDocScreenshot(page, 'generate');
  // The exclamation mark only satisfies the type checker: for an invisible card the box is null
  // and reading card.width throws.
  const card = (await screen.card.boundingBox())!;
  const qr = (await screen.qrView.boundingBox())!;
  expect([card.width, card.height]).toEqual([292, 292]);
  expect([qr.width, qr.height]).toEqual([260, 260]);
  // centred, with the 16 px inner margin on every side
  expect(card.x * 2 + card.width).toBeCloseTo(400, 0);
  expect([qr.x - card.x, qr.y - card.y]).toEqual([16, 16]);
  await expect(screen.button('Save')).toBeVisible();
  await expect(screen.button('Share')).toBeVisible();
});

test('keeps the code of the last press while the field is edited, and an empty field removes the card', async ({
  page,
}) => {
  const screen = await openGenerateScreen(page);
  await screen.generate('first');
  await screen.field.fill('second');
  // The field already holds "second" here, so a card that followed the typing would decode to
  // that.
  expect(await decodeQr(await saveElementScreenshot(screen.card, 'generate-edited'))).toEqual(['first']);
  await screen.field.fill('   ');
  await screen.button('Generate QR Code').click();
  // Retries until the card is gone, so no separate wait is needed after the click.
  await expect(screen.card).toHaveCount(0);
  await expect(screen.button('Save')).toHaveCount(0);
});

test('a click on the card takes the focus from the field; a click in the field keeps it', async ({
  page,
}) => {
  const screen = await openGenerateScreen(page);
  await screen.generate('Hello');
  await screen.field.click();
  await expect(screen.field).toBeFocused();
  // A second click, 40 px right and 10 px down from the field's top left corner, lands in a field
  // that already has the focus and must not drop it.
  await screen.field.click({ position: { x: 40, y: 10 } });
  await expect(screen.field).toBeFocused();
  await screen.card.click();
  await expect(screen.field).not.toBeFocused();
});
