// What the page logged must never hold a text the user typed or a code held.
import { expect } from '@playwright/test';
import type { PageRecord } from '../fixtures';

/**
 * Fails when any console line holds one of the texts, or a long enough piece of one (the start of a
 * long text is enough to leak it).
 */
export function expectNothingLogged(record: PageRecord, texts: readonly string[]): void {
  const pieces = texts.flatMap((t) => (t.length > 24 ? [t.slice(0, 24), t.slice(-24)] : [t]));
  const leaks = record.consoleMessages.filter((m) => pieces.some((p) => m.text.includes(p)));
  expect(leaks).toEqual([]);
}
