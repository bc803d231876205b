// The scanner screen as a person's browser shows it, for runs about the pages it opens: the new pages
// at the codes' addresses (answered here with an empty page, so nothing leaves the machine), and reads
// of the app's page that give it no user activation, for runs with the pop-up blocker on.
import type { BrowserContext, Page } from '@playwright/test';
import fs from 'node:fs';
import { PNG } from 'pngjs';
import { codeFrame, evaluateWithoutGesture, MESSAGE_BAR } from '../fixtures';
import { artifactPath } from '../support/paths';

/** The host of every address the codes of these runs hold. */
export const CODE_HOST = 'example.org';

export interface OpenedPages {
  /** every request made to CODE_HOST, oldest first (each answered locally) */
  requests: string[];
  /** the pages other than the app's, oldest first */
  pages(): Page[];
}

/** Answers every request to CODE_HOST with an empty page and records it. */
export async function watchOpenedPages(context: BrowserContext, app: Page): Promise<OpenedPages> {
  const requests: string[] = [];
  await context.route(/^https?:\/\/example\.org\//, (route) => {
    requests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>opened</title>' });
  });
  return { requests, pages: () => context.pages().filter((p) => p !== app) };
}

/** Opens the scanner screen from the home screen (the click is a user activation). */
export async function openScanner(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan QR Code' }).click({ timeout: 15_000 });
  await page.getByTestId('camera-area').waitFor();
}

/** Polls `read` (which must not give the page an activation) until it answers something other than null. */
async function poll<T>(
  page: Page,
  read: () => Promise<T | null>,
  what: string,
  timeout = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not after ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

/** Waits until the page's last user activation has run out (Chromium keeps one about 5 s). */
export function waitForActivationToExpire(page: Page): Promise<true> {
  return poll(
    page,
    async () =>
      (await evaluateWithoutGesture<boolean>(page, 'navigator.userActivation.isActive')) ? null : true,
    'the user activation to run out',
  );
}

/** Puts the code of `text` in front of a 'canvas' camera without giving the page an activation. */
export async function showCodeWithoutGesture(page: Page, text: string): Promise<void> {
  const frame = codeFrame(text);
  const base64 = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength).toString(
    'base64',
  );
  await evaluateWithoutGesture(page, `window.__mireloCanvasCamera.show(${JSON.stringify(base64)}), true`);
}

export interface ShownBar {
  text: string;
  /** the labels of the bar's buttons */
  actions: string[];
}

/** The message bar on screen, read without an activation; null when none is shown. */
export function readBar(page: Page): Promise<ShownBar | null> {
  return evaluateWithoutGesture(
    page,
    `(() => {
      const bar = document.querySelector(${JSON.stringify(MESSAGE_BAR)});
      if (!bar) return null;
      const actions = [...bar.querySelectorAll('[role="button"]')].map((b) => b.textContent);
      return { text: bar.firstElementChild.textContent, actions };
    })()`,
  );
}

export const waitForBar = (page: Page) => poll(page, () => readBar(page), 'a message bar');

/** Marks the bar on screen, to tell later whether the same element is still shown. */
export const markBar = (page: Page) =>
  evaluateWithoutGesture(
    page,
    `(document.querySelector(${JSON.stringify(MESSAGE_BAR)}).dataset.seen = 'yes', true)`,
  );

export const barIsMarked = (page: Page) =>
  evaluateWithoutGesture<boolean>(
    page,
    `document.querySelector(${JSON.stringify(MESSAGE_BAR)})?.dataset.seen === 'yes'`,
  );

/** A PNG photo of the code of `text`, written to the artifacts, for the gallery picker. */
export function codePhoto(text: string): string {
  const frame = codeFrame(text);
  const png = new PNG({ width: frame.width, height: frame.height });
  png.data = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength);
  const file = artifactPath('pictures', `code-${encodeURIComponent(text)}.png`);
  fs.writeFileSync(file, PNG.sync.write(png));
  return file;
}

/**
 * Presses "Scan from Gallery" and, once `beforeChoosing` has run, chooses `file` in the file chooser
 * the way a person's choice arrives: Playwright's own setFiles() sets the files from the page as a
 * user gesture, which a choice made in the browser's dialog is not, so the files are set through the
 * DevTools protocol instead.
 */
export async function chooseFromGallery(page: Page, file: string, beforeChoosing: () => Promise<unknown>) {
  // Waiting for the chooser has Playwright hold the dialog open, as a person reading their photos does.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from Gallery' }).click();
  await chooser;
  await beforeChoosing();
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.querySelector(\'input[type="file"]\')',
      userGesture: false,
    });
    if (!result.objectId) throw new Error('the file chooser has no input element');
    await cdp.send('DOM.setFileInputFiles', { files: [file], objectId: result.objectId });
  } finally {
    await cdp.detach();
  }
}
