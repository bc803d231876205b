// Every screen at phone and desktop sizes, both ways up, as a person meets it: a column of at most 480 px
// centred over a backdrop that fills the window, sizes taken from the column, and nothing past the
// window that the wheel or the keyboard cannot bring into view.
import type { Locator, Page } from '@playwright/test';
import { expect, MESSAGE_BAR, test } from './fixtures';
import { saveDocScreenshot } from './support/screenshots';
import { waitUntilSettled } from './screens/settled';

interface Size {
  width: number;
  height: number;
  /** the column's width, W */
  column: number;
  /** the app's name on the splash: 0.09 W */
  name: number;
  /** the card: 0.73 W */
  card: number;
  /** whether the generate screen with a card is taller than the window */
  generateScrolls: boolean;
  /** the scanner's title: 0.06 W */
  scannerTitle: number;
  /** the camera area's least height: 0.7 × the smaller of W and the window's height */
  camera: number;
  /** whether the scanner's column, keeping that height, is taller than the window */
  scannerScrolls: boolean;
}

const SIZES: Size[] = [
  {
    width: 360,
    height: 640,
    column: 360,
    name: 32.4,
    card: 262.8,
    generateScrolls: false,
    scannerTitle: 21.6,
    camera: 252,
    scannerScrolls: false,
  },
  {
    width: 412,
    height: 915,
    column: 412,
    name: 37.08,
    card: 300.76,
    generateScrolls: false,
    scannerTitle: 24.72,
    camera: 288.4,
    scannerScrolls: false,
  },
  {
    width: 915,
    height: 412,
    column: 480,
    name: 43.2,
    card: 350.4,
    generateScrolls: true,
    scannerTitle: 28.8,
    camera: 288.4,
    scannerScrolls: true,
  },
  {
    width: 1280,
    height: 800,
    column: 480,
    name: 43.2,
    card: 350.4,
    generateScrolls: false,
    scannerTitle: 28.8,
    camera: 336,
    scannerScrolls: false,
  },
];

/**
 * For each element, whether the whole of it is inside the window and inside every ancestor that clips it.
 * Runs in the page.
 */
function fullyShownAll(elements: Element[]): boolean[] {
  return elements.map((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const inside = (c: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= c.left - 0.5 &&
      r.right <= c.right + 0.5 &&
      r.top >= c.top - 0.5 &&
      r.bottom <= c.bottom + 0.5;
    if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return false;
    for (let n = el.parentElement; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        if (!inside(n.getBoundingClientRect())) return false;
      }
    }
    return true;
  });
}

const fullyShown = async (target: Locator) =>
  (await target.page().evaluate(fullyShownAll, [await target.elementHandle()]))[0];

const fontSize = (target: Locator) => target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The column is W wide, centred, as high as the window; the backdrop behind it covers the whole window. */
async function expectColumn(page: Page, size: Size) {
  const measures = await page.getByRole('main').evaluate((main) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const frame = main.parentElement!;
    return { column: box(main), frame: box(frame), backdrop: box(frame.firstElementChild!) };
  });
  const window = { x: 0, y: 0, width: size.width, height: size.height };
  expect(measures.frame).toEqual(window);
  expect(measures.backdrop).toEqual(window);
  expect(measures.column.width).toBeCloseTo(size.column, 1);
  expect(measures.column.x).toBeCloseTo((size.width - size.column) / 2, 1);
  expect(measures.column.height).toBeCloseTo(size.height, 1);
}

/**
 * Turns the mouse wheel over the scroll view from its top to its end, and returns the items that were
 * fully in view at some point. The page itself never scrolls.
 */
async function seenWhileWheeling(page: Page, scroller: Locator, items: Record<string, Locator>) {
  const seen = new Set<string>();
  const names = Object.keys(items);
  const elements = await Promise.all(Object.values(items).map((item) => item.elementHandle()));
  const look = async () => {
    const shown = await page.evaluate(fullyShownAll, elements);
    shown.forEach((yes, i) => yes && seen.add(names[i]));
  };
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
  await look();
  let still = 0;
  let last = await scrollTop();
  while (still < 3) {
    // Small turns: a card nearly as high as the scroll view is whole only over a few pixels of its travel.
    await page.mouse.wheel(0, 4);
    await page.evaluate(
      () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
    );
    const now = await scrollTop();
    still = now === last ? still + 1 : 0;
    last = now;
    await look();
  }
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  return [...seen].sort();
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, fakeCamera: 'test-pattern' });

    test('splash and home fit the window inside a centred column', async ({ page }) => {
      await page.goto('/');
      const tagline = page.getByText('Smart QR Generator', { exact: true });
      await expect(tagline).toBeVisible({ timeout: 15_000 });
      // The splash the page's first script draws is handed over to the navigation stack's once that has
      // loaded, which replaces its elements: measured again if they were replaced meanwhile.
      await expect(async () => {
        await expectColumn(page, size);
        for (const item of [
          page.getByText('Mirelo', { exact: true }),
          tagline,
          page.getByTestId('splash-animation-box'),
        ])
          expect(await fullyShown(item)).toBe(true);
        expect(await fontSize(page.getByText('Mirelo', { exact: true }))).toBeCloseTo(size.name, 2);
      }).toPass({ timeout: 5000 });

      const scan = page.getByRole('button', { name: 'Scan QR Code' });
      await waitUntilSettled(scan, 15_000);
      await expectColumn(page, size);
      for (const item of [
        page.getByTestId('home-symbol'),
        page.getByRole('button', { name: 'Generate QR Code' }),
        scan,
        page.getByText(/© .* Mirelo/),
      ])
        expect(await fullyShown(item)).toBe(true);
      const buttonWidth = (await scan.boundingBox())!.width;
      expect(buttonWidth).toBeCloseTo(0.84 * size.column, 0);
    });

    test('generate: the card is 0.73 W, and the wheel brings every item into view', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Generate QR Code' }).click({ timeout: 15_000 });
      const content = page.getByTestId('generate-content');
      const field = content.getByPlaceholder('Enter text to encode');
      await waitUntilSettled(field);
      await field.fill('Hello World');
      await content.getByRole('button', { name: 'Generate QR Code' }).click();
      const card = content.getByTestId('qr-card');
      await expect(card).toBeVisible();
      await expectColumn(page, size);
      if (size.width === 1280) await saveDocScreenshot(page, 'desktop-generate');
      const cardBox = (await card.boundingBox())!;
      expect(cardBox.width).toBeCloseTo(size.card, 1);
      expect(cardBox.height).toBeCloseTo(size.card, 1);

      const items = {
        field,
        generate: content.getByRole('button', { name: 'Generate QR Code' }),
        card,
        save: content.getByRole('button', { name: 'Save' }),
        share: content.getByRole('button', { name: 'Share' }),
        footer: content.getByText(/© .* Mirelo/),
      };
      const scroller = page.getByTestId('generate-scroll');
      const overflows = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight);
      expect(overflows).toBe(size.generateScrolls);
      expect(await seenWhileWheeling(page, scroller, items)).toEqual(Object.keys(items).sort());
      expect(await fullyShown(page.getByRole('heading', { name: 'Generate QR Code' }))).toBe(true);
    });

    test('generate by keyboard alone: Tab reaches the field, Generate, Save and Share, each brought into view', async ({
      page,
    }) => {
      await page.goto('/');
      const tabTo = async (target: Locator) => {
        for (let i = 0; i < 12; i++) {
          if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
          await page.keyboard.press('Tab');
        }
        throw new Error('Tab never reached the element');
      };
      const home = page.getByRole('button', { name: 'Generate QR Code' });
      await waitUntilSettled(home, 15_000);
      await tabTo(home);
      await page.keyboard.press('Enter');
      const content = page.getByTestId('generate-content');
      const field = content.getByPlaceholder('Enter text to encode');
      await waitUntilSettled(field);
      await tabTo(field);
      await page.keyboard.type('Hello World');
      await tabTo(content.getByRole('button', { name: 'Generate QR Code' }));
      await page.keyboard.press('Enter');
      await expect(content.getByTestId('qr-card')).toBeVisible();
      for (const name of ['Save', 'Share']) {
        const button = content.getByRole('button', { name, exact: true });
        await tabTo(button);
        await expect(button).toBeFocused();
        await expect.poll(() => fullyShown(button)).toBe(true);
      }
      await tabTo(content.getByRole('button', { name: 'Save', exact: true }));
      await page.keyboard.press('Enter');
      await expect(page.locator(MESSAGE_BAR)).toHaveText('QR Code saved to gallery');
    });

    test('scanner: a usable camera area, sizes from the column, and the wheel reaches the gallery button', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 15_000 });
      const hint = page.getByText('Point the camera to a QR code', { exact: true });
      await waitUntilSettled(hint);
      await expectColumn(page, size);
      const title = page.getByRole('heading', { name: 'Scan QR Code' });
      expect(await fontSize(title)).toBeCloseTo(size.scannerTitle, 2);
      const camera = page.getByTestId('camera-area');
      expect((await camera.boundingBox())!.height).toBeGreaterThanOrEqual(size.camera - 0.5);

      const items = {
        title,
        back: page.getByRole('button', { name: 'Back' }),
        camera,
        gallery: page.getByRole('button', { name: 'Scan from Gallery' }),
        hint,
      };
      const scroller = page.getByTestId('scanner-scroll');
      expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(size.scannerScrolls);
      expect(await seenWhileWheeling(page, scroller, items)).toEqual(Object.keys(items).sort());
    });
  });
}
