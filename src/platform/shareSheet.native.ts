import Share from 'react-native-share';

import type { ShareSheet } from './types';

/** Android's share sheet through react-native-share, which sends the files and the text in one intent. */
export const shareSheet: ShareSheet = {
  async shareFiles(files, text) {
    const types = new Set(files.map((file) => file.mimeType));
    await Share.open({
      // One file goes as a plain send, which more targets accept than a multiple send.
      ...(files.length === 1 ? { url: files[0].path } : { urls: files.map((file) => file.path) }),
      type: types.size === 1 ? files[0].mimeType : '*/*',
      message: text,
      // Dismissing the sheet is not reported as a failure.
      failOnCancel: false,
    });
    return 'shared';
  },
};
