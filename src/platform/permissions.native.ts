import * as MediaLibrary from 'expo-media-library/legacy';

import { cameraPermission } from './androidCameraPermission';
import { createPermissionGate } from './androidPermissionGate';
import { statusFromExpo, type ExpoPermissionAnswer } from './permissionStatus';
import type { PermissionAnswer, PermissionKind, PermissionService } from './types';

/**
 * Photos and storage are what saving to the gallery needs: write access, one media-library permission
 * (WRITE_EXTERNAL_STORAGE up to Android 12L, nothing to ask from Android 13 on), so one dialog answers both.
 * Picking a photo goes through the system photo picker, which needs none. The scanner's entry and every save
 * ask, so a permission already held is only checked.
 */
const galleryPermission = createPermissionGate(
  () => MediaLibrary.getPermissionsAsync(true),
  () => MediaLibrary.requestPermissionsAsync(true),
);

/** Asks Android for each permission in turn (the system shows one dialog at a time). */
export const permissions: PermissionService = {
  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswer> {
    let gallery: Promise<ExpoPermissionAnswer> | undefined;
    const ask = (kind: PermissionKind): Promise<ExpoPermissionAnswer> =>
      // The camera's own start asks through the same gate, so the two share one dialog.
      kind === 'camera' ? cameraPermission.ensure() : (gallery ??= galleryPermission.ensure());

    const answer: PermissionAnswer = {};
    for (const kind of kinds) answer[kind] = statusFromExpo(await ask(kind));
    return answer;
  },
};
