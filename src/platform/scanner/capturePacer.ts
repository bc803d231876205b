import type { ScanCapture, ScannerSettings } from '../../scan/types';

/**
 * Decides which of the scanner's captures are reported. Frames without a code never are.
 * normal: at most one capture per detection timeout; noDuplicates: only when the first code's text
 * changes; unrestricted: every capture.
 */
export class CapturePacer {
  private lastAt = Number.NEGATIVE_INFINITY;
  private lastText: string | undefined;
  private reportedAny = false;

  constructor(private readonly settings: Pick<ScannerSettings, 'detectionSpeed' | 'detectionTimeoutMs'>) {}

  /** Whether the capture seen at `now` (ms) is reported; a reported one starts a new timeout. */
  admit(capture: ScanCapture, now: number): boolean {
    if (capture.codes.length === 0) return false;
    const text = capture.codes[0].rawText;
    switch (this.settings.detectionSpeed) {
      case 'normal':
        if (now - this.lastAt < this.settings.detectionTimeoutMs) return false;
        break;
      case 'noDuplicates':
        if (this.reportedAny && text === this.lastText) return false;
        break;
      case 'unrestricted':
        break;
    }
    this.lastAt = now;
    this.lastText = text;
    this.reportedAny = true;
    return true;
  }
}
