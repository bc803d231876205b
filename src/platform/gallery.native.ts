import { File, Paths } from 'expo-file-system';
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import type { GallerySaver } from './types';

export const gallery: GallerySaver = {
  // The bytes already are a PNG, which is lossless: the quality has nothing left to decide.
  async saveImage(bytes, _quality, name) {
    // The media library takes a file, not bytes: the picture goes to the cache directory under its gallery name.
    const file = new File(Paths.cache, `${name}.png`);
    try {
      file.write(bytes);
      // Saving answers once the picture is stored and known to the gallery, and reads nothing back: up to
      // Android 10 a read-back of the new entry needs a read permission that a save does not ask for, so it could
      // fail, or find nothing, after the picture was stored.
      await saveToLibraryAsync(file.uri);
      return { isSuccess: true };
    } finally {
      // The media library copies the file's bytes into its own entry and leaves the file as it was: once it
      // has answered, the copy in the cache only takes room.
      removeQuietly(file);
    }
  },
};

/** A copy left behind costs some cache room, never the save: the system clears the cache in time. */
function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing to tell the user: the picture is in the gallery, or the save's own failure is shown.
  }
}
