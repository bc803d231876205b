import type { PermissionAnswer, PermissionKind, PermissionStatus } from '../platform/types';

/** The permission that saving to the gallery needs: storage up to Android 12L (API 32), photos from 13 (API 33). */
export function galleryPermissionFor(apiLevel: number): PermissionKind {
  return apiLevel < 33 ? 'storage' : 'photos';
}

/** The status the answer gives for one permission; an answer that does not mention it counts as denied. */
export function statusFor(answer: PermissionAnswer, kind: PermissionKind): PermissionStatus {
  return answer[kind] ?? 'denied';
}
