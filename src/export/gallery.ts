// The save to the gallery: the permission it needs, the picture's name, and how the saver's answer is read.
import type { GalleryResult, PermissionAnswer, PermissionKind, PermissionStatus } from '../platform/types';

/** The permission that saving to the gallery needs: storage up to Android 12L (API 32), photos from 13 (API 33). */
export function galleryPermissionFor(apiLevel: number): PermissionKind {
  return apiLevel < 33 ? 'storage' : 'photos';
}

/** The status the answer gives for one permission; an answer that does not mention it counts as denied. */
export function statusFor(answer: PermissionAnswer, kind: PermissionKind): PermissionStatus {
  return answer[kind] ?? 'denied';
}

/** The gallery picture's name for a clock reading in (possibly fractional) milliseconds since the epoch. */
export function galleryName(epochMs: number): string {
  // A reading 999 µs into a millisecond still belongs to that millisecond.
  return `qr_code_${Math.floor(epochMs)}`;
}

/** Whether the gallery saver's record reports the picture as stored. */
export function isStored(record: GalleryResult): boolean {
  // Only the boolean true counts; otherwise any file path (even beside isSuccess: false) says it was written.
  return record.isSuccess === true || record.filePath != null;
}
