import type { FileStore } from '../platform/types';

export const SHARE_FILE_NAME = 'qr_share.png';

let writes = 0;

/**
 * Writes the picture to "qr_share.png" in the temporary directory and returns its path. The bytes go to a name of
 * their own first and are renamed over the share file in one step, so a share that overlaps another never hands
 * the share sheet a file that is still being written.
 */
export async function writeShareFile(files: FileStore, bytes: Uint8Array): Promise<string> {
  const directory = await files.temporaryDirectory();
  const path = `${directory}/${SHARE_FILE_NAME}`;
  const partial = `${directory}/.${SHARE_FILE_NAME}.${++writes}.part`;
  await files.writeFile(partial, bytes);
  await files.rename(partial, path);
  return path;
}
