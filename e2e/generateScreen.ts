// Opens the app at its generate screen, and the steps the browser runs of that screen share.
import type { Locator, Page } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from './harness';

export interface GenerateScreen {
  app: App;
  page: Page;
  field: Locator;
  /** the white card, the capture boundary */
  card: Locator;
  /** the SVG drawing of the code */
  qrView: Locator;
  button(name: 'Generate QR Code' | 'Save' | 'Share'): Locator;
  /** types into the field and presses Generate; resolves once the card is on screen */
  generate(text: string): Promise<void>;
}

export async function openGenerateScreen(options: OpenAppOptions = {}): Promise<GenerateScreen> {
  const app = await openApp(options);
  const { page } = app;
  const homeButton = page.getByRole('button', { name: 'Generate QR Code' });
  await homeButton.waitFor({ timeout: 10000 });
  await homeButton.click();
  const content = page.getByTestId('generate-content');
  const field = content.getByPlaceholder('Enter text to encode');
  await field.waitFor({ timeout: 5000 });
  await page.waitForTimeout(600); // the 500 ms fade-in
  const button = (name: string) => content.getByRole('button', { name, exact: true });
  const card = content.getByTestId('qr-card');
  return {
    app,
    page,
    field,
    card,
    qrView: card.getByLabel('qr code'),
    button,
    async generate(text) {
      await field.fill(text);
      await button('Generate QR Code').click();
      await card.waitFor({ timeout: 5000 });
    },
  };
}
