import type { GalleryResult } from '../platform/types';

/** Whether the gallery saver's record reports the picture as stored. */
export function isStored(record: GalleryResult): boolean {
  // Only the boolean true counts; otherwise any file path (even beside isSuccess: false) says it was written.
  return record.isSuccess === true || record.filePath != null;
}
