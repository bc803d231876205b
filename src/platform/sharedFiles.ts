import type { SharedFile } from './types';

/** The one file of a share: the app shares one picture, and a list of any other length is refused. */
export function onlyFile(files: readonly SharedFile[]): SharedFile {
  if (files.length !== 1) throw new Error(`The share sheet takes one file, not ${files.length}`);
  return files[0];
}
