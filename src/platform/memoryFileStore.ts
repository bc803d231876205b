import type { FileStore } from './types';

/** A file store that keeps whole files in a map by path: the browser build's temporary directory, and tests'. */
export function createMemoryFileStore(fileSystem: Map<string, Uint8Array>, directory: string): FileStore {
  return {
    async temporaryDirectory() {
      return directory;
    },
    async writeFile(path, bytes) {
      // A copy, so that the caller reusing its buffer cannot change what was written.
      fileSystem.set(path, bytes.slice());
    },
    async rename(from, to) {
      const bytes = fileSystem.get(from);
      if (!bytes) throw new Error(`No such file: ${from}`);
      fileSystem.delete(from);
      fileSystem.set(to, bytes);
    },
  };
}
