import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** Screenshots, videos and other run output; ignored by git. */
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');
/** Screenshots shown in the README (committed). */
export const DOC_SCREENSHOTS_DIR = path.join(ROOT, 'docs', 'screenshots');

/** A path under e2e/artifacts/, its directory created. */
export function artifactPath(...parts: string[]): string {
  const file = path.join(ARTIFACTS_DIR, ...parts);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}
