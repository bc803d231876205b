import { temporaryFiles } from './files.web';
import type { ShareSheet } from './types';

function fileAt(path: string, mimeType: string): File {
  const bytes = temporaryFiles.get(path);
  if (!bytes) throw new Error(`No such file: ${path}`);
  return new File([bytes as Uint8Array<ArrayBuffer>], path.slice(path.lastIndexOf('/') + 1), {
    type: mimeType,
  });
}

/** The Web Share API, handed real files built from the page's temporary directory. */
export const shareSheet: ShareSheet = {
  async shareFiles(files, text) {
    const shared = files.map(({ path, mimeType }) => fileAt(path, mimeType));
    if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: shared })) {
      throw new Error('This browser cannot share files');
    }
    try {
      await navigator.share({ files: shared, text });
    } catch (error) {
      // Closing the sheet without choosing a target is no failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  },
};
