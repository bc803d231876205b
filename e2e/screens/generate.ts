// Opens the app at its generate screen, and the steps the browser runs of that screen share.
import type { Locator, Page } from '@playwright/test';
import { waitUntilOpaque } from './settled';

export interface GenerateScreen {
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

/** Opens the app, presses "Generate QR Code" on the home screen and waits for its fade-in to end. */
export async function openGenerateScreen(page: Page): Promise<GenerateScreen> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Generate QR Code' }).click({ timeout: 15_000 });
  const content = page.getByTestId('generate-content');
  const field = content.getByPlaceholder('Enter text to encode');
  await waitUntilOpaque(field);
  const button = (name: string) => content.getByRole('button', { name, exact: true });
  const card = content.getByTestId('qr-card');
  return {
    page,
    field,
    card,
    qrView: card.getByLabel('qr code'),
    button,
    async generate(text) {
      await field.fill(text);
      await button('Generate QR Code').click();
      await card.waitFor();
    },
  };
}
