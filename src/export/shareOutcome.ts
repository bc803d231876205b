import type { ShareOutcome } from '../platform/types';
import { SHARE_FILE_NAME } from './shareFile';

/** What the green bar says after a share, or null where the share sheet itself was the answer. */
export function shareOutcomeText(outcome: ShareOutcome): string | null {
  switch (outcome) {
    case 'shared':
      return null;
    case 'copied':
      return 'QR Code copied to the clipboard';
    case 'downloaded':
      return `QR Code downloaded as ${SHARE_FILE_NAME}`;
  }
}
