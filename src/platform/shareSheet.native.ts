import Share from 'react-native-share';

import { onlyFile } from './sharedFiles';
import type { ShareSheet } from './types';

/**
 * Android's share sheet through react-native-share, which sends the file and the text in one intent: a
 * plain send of the one file the app shares, which more targets accept than a multiple send.
 */
export const shareSheet: ShareSheet = {
  async shareFiles(files, text) {
    const file = onlyFile(files);
    await Share.open({
      url: file.path,
      type: file.mimeType,
      message: text,
      // Dismissing the sheet is not reported as a failure.
      failOnCancel: false,
    });
    return 'shared';
  },
};
