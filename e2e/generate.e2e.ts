// The generate screen in Chromium: the card that Generate puts up is a readable code of the trimmed
// text, at the sizes the layout gives it.
import { decodeQr, saveDocScreenshot, saveElementScreenshot } from './harness';
import { openGenerateScreen } from './generateScreen';

// Each test opens an app of its own and ends with close(), which is a check too: it throws if a
// request left the local server or the page threw. If an expectation fails first, the shared
// afterEach closes the app.
describe('generate screen', () => {
  it('puts up a card for the trimmed text that decodes back to it, 292 px around a 260 px code', async () => {
    const screen = await openGenerateScreen();
    await expect(screen.card.count()).resolves.toBe(0);
    await screen.generate('  Hello World  ');

    const shot = await saveElementScreenshot(screen.card, 'generate-card');
    await expect(decodeQr(shot)).resolves.toEqual(['Hello World']);
    await saveDocScreenshot(screen.app.page, 'generate');
    // boundingBox() gives null for an element that is not visible; the optional chaining then
    // compares undefined with 292, so the test fails on the expectation instead of a TypeError.
    const card = await screen.card.boundingBox();
    const qr = await screen.qrView.boundingBox();
    expect([card?.width, card?.height]).toEqual([292, 292]);
    expect([qr?.width, qr?.height]).toEqual([260, 260]);
    // centred, with the 16 px inner margin on every side
    expect(card!.x * 2 + card!.width).toBeCloseTo(400, 0);
    // Left and top are enough: 16 + 260 + 16 = 292, so the right and bottom margins follow from
    // the sizes checked above.
    expect([qr!.x - card!.x, qr!.y - card!.y]).toEqual([16, 16]);
    await expect(screen.button('Save').isVisible()).resolves.toBe(true);
    await expect(screen.button('Share').isVisible()).resolves.toBe(true);
    await screen.app.close();
  });

  it('keeps the code of the last press while the field is edited, and an empty field removes the card', async () => {
    const screen = await openGenerateScreen();
    await screen.generate('first');
    await screen.field.fill('second');
    await expect(decodeQr(await saveElementScreenshot(screen.card, 'generate-edited'))).resolves.toEqual([
      'first',
    ]);
    // Three spaces trim to nothing. The press is made by hand because generate() waits for a
    // visible card, and here the card has to go.
    await screen.field.fill('   ');
    await screen.button('Generate QR Code').click();
    // count() below reads once without retrying, so the removal must be over first.
    await screen.card.waitFor({ state: 'detached', timeout: 5000 });
    await expect(screen.button('Save').count()).resolves.toBe(0);
    await screen.app.close();
  });

  it('a click on the card takes the focus from the field; a click in the field keeps it', async () => {
    const screen = await openGenerateScreen();
    await screen.generate('Hello');
    const fieldFocused = () => screen.field.evaluate((input) => document.activeElement === input);
    await screen.field.click();
    await expect(fieldFocused()).resolves.toBe(true);
    await screen.field.click({ position: { x: 40, y: 10 } });
    await expect(fieldFocused()).resolves.toBe(true);
    await screen.card.click();
    await expect(fieldFocused()).resolves.toBe(false);
    await screen.app.close();
  });
});
