import { File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import type { FileStore } from './types';

/** Paths are file:// URIs under the app's cache directory, the form the other native modules take. */
export const files: FileStore = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/$/, '');
  },
  async writeFile(path, bytes) {
    new File(path).write(bytes);
  },
  async rename(from, to) {
    // The legacy move is a plain rename(2), which replaces the target in one step; File.move deletes it first.
    await moveAsync({ from, to });
  },
};
