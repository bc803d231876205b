// A pick from "Scan from Gallery" and what it ended in: an address opened, a message bar, or a failure
// the page did not catch.
import { expect } from '@playwright/test';
import type { MessageBars, PageRecord } from '../fixtures';
import type { PickedFile } from '../support/hostileFiles';
import type { ScannerScreen } from './scanner';

export type Outcome =
  { opened: string } | { bar: string } | { failed: string } | { noOutcomeWithinMs: number };

/**
 * Chooses `file` in the gallery once no message bar shows, and resolves to the first thing that
 * follows, or to none in `timeout`.
 */
export async function pick(
  scanner: ScannerScreen,
  bars: MessageBars,
  record: PageRecord,
  file: PickedFile | string,
  timeout = 15_000,
): Promise<Outcome> {
  // A bar asked for again while it shows stays as it is, so the next pick waits for the last one to go.
  await expect(scanner.messageBar).toHaveCount(0, { timeout: 10_000 });
  const before = {
    opened: scanner.openings.length,
    failed: record.pageErrors.length,
    bars: (await bars.texts()).length,
  };
  await scanner.choose(file);
  let outcome: Outcome | null = null;
  const next = async (): Promise<Outcome | null> => {
    if (scanner.openings.length > before.opened) return { opened: scanner.openings[before.opened] };
    if (record.pageErrors.length > before.failed)
      return { failed: record.pageErrors[before.failed].split('\n')[0] };
    const shown = await bars.texts();
    return shown.length > before.bars ? { bar: shown[before.bars] } : null;
  };
  try {
    await expect.poll(async () => (outcome = await next()) !== null, { timeout }).toBe(true);
  } catch {
    return { noOutcomeWithinMs: timeout };
  }
  return outcome!;
}
