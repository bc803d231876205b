import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { artifactPath, DOC_SCREENSHOTS_DIR } from './paths';

const withPng = (name: string) => (name.endsWith('.png') ? name : `${name}.png`);

/** Saves a full-page screenshot to e2e/artifacts/<name>.png; returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = artifactPath(withPng(name));
  await page.screenshot({ path: file, fullPage: true, animations: 'allow' });
  return file;
}

/** Saves a screenshot of one element to e2e/artifacts/<name>.png; returns its path. */
export async function saveElementScreenshot(target: Locator, name: string): Promise<string> {
  const file = artifactPath(withPng(name));
  await target.screenshot({ path: file, animations: 'allow' });
  return file;
}

/**
 * A screenshot for the README: always written to e2e/artifacts/, and copied to docs/screenshots/ when
 * that file does not exist yet or UPDATE_SCREENSHOTS=1 (`npm run screenshots`), so ordinary runs leave
 * the committed pictures alone. Returns the artifact's path.
 */
export async function saveDocScreenshot(page: Page, name: string): Promise<string> {
  const file = await saveScreenshot(page, path.join('docs', name));
  const doc = path.join(DOC_SCREENSHOTS_DIR, withPng(name));
  if (process.env.UPDATE_SCREENSHOTS === '1' || !fs.existsSync(doc)) {
    fs.mkdirSync(DOC_SCREENSHOTS_DIR, { recursive: true });
    fs.copyFileSync(file, doc);
  }
  return file;
}
