import type { ScanCapture, ScannedCode } from './types';

/** The only code of a capture the app ever uses: the first, in the scanner's order. */
export function firstCode(capture: ScanCapture | null | undefined): ScannedCode | undefined {
  return capture?.codes[0];
}

/** What expo-camera reports for one barcode: the displayed value and, on Android, the raw one. */
export interface ReportedBarcode {
  data?: string | null;
  raw?: string | null;
}

/**
 * A code's exact text: the raw value where the scanner has one, since the displayed value can be
 * reformatted (contacts, Wi-Fi, calendar entries), else the displayed value.
 */
export function codeFromBarcode({ data, raw }: ReportedBarcode): ScannedCode {
  // Android's live scanner writes a missing value as the string "null"; only when the displayed
  // value differs is that known to be the missing case rather than a code reading "null".
  const rawText = raw === 'null' && typeof data === 'string' && data !== 'null' ? data : (raw ?? data);
  return typeof rawText === 'string' ? { rawText } : {};
}
