import type { ScanCapture, ScannerSettings } from '../../scan/types';

/**
 * Decides which of the scanner's captures are reported: at most one per detection timeout, and never a
 * frame without a code.
 */
export class CapturePacer {
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly settings: Pick<ScannerSettings, 'detectionTimeoutMs'>) {}

  /** Whether the capture seen at `now` (ms) is reported; a reported one starts a new timeout. */
  admit(capture: ScanCapture, now: number): boolean {
    if (capture.codes.length === 0) return false;
    if (now - this.lastAt < this.settings.detectionTimeoutMs) return false;
    this.lastAt = now;
    return true;
  }
}
