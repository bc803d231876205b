import { temporaryFiles } from './pageFiles';
import { onlyFile } from './sharedFiles';
import type { ShareOutcome, ShareSheet } from './types';

// The object URL must outlive the click that starts the download; the browser reads it a moment later.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function fileAt(path: string, mimeType: string): File {
  const bytes = temporaryFiles.get(path);
  if (!bytes) throw new Error(`No such file: ${path}`);
  return new File([bytes as Uint8Array<ArrayBuffer>], path.slice(path.lastIndexOf('/') + 1), {
    type: mimeType,
  });
}

/** Puts one file on the clipboard; false where the browser has no image clipboard or refuses it. */
async function copyToClipboard(file: File): Promise<boolean> {
  if (typeof ClipboardItem === 'undefined' || typeof navigator.clipboard?.write !== 'function') return false;
  if (typeof ClipboardItem.supports === 'function' && !ClipboardItem.supports(file.type)) return false;
  try {
    await navigator.clipboard.write([new ClipboardItem({ [file.type]: file })]);
    return true;
  } catch {
    // Refused (no permission, page not focused) or a type the clipboard will not hold: the download remains.
    return false;
  }
}

/** A download through a link with a file name; no new page opens, so no pop-up blocker stands in the way. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/**
 * The Web Share API, handed real files built from the page's temporary directory. Desktop browsers mostly cannot
 * share files: there the picture goes to the clipboard, or is downloaded where the clipboard is refused too.
 */
export const shareSheet: ShareSheet = {
  async shareFiles(files, text): Promise<ShareOutcome> {
    const { path, mimeType } = onlyFile(files);
    const file = fileAt(path, mimeType);
    const shared = [file];
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shared })) {
      try {
        await navigator.share({ files: shared, text });
      } catch (error) {
        // Closing the sheet without choosing a target is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return 'shared';
    }
    if (await copyToClipboard(file)) return 'copied';
    download(file);
    return 'downloaded';
  },
};
