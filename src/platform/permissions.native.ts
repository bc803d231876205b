import * as MediaLibrary from 'expo-media-library/legacy';

import { cameraPermission } from './androidCameraPermission';
import { statusFromExpo, type ExpoPermissionAnswer } from './permissionStatus';
import type { PermissionAnswer, PermissionKind, PermissionService } from './types';

/** Asks Android for each permission in turn (the system shows one dialog at a time). */
export const permissions: PermissionService = {
  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswer> {
    // Photos and storage are what saving to the gallery needs: write access, one media-library
    // permission (WRITE_EXTERNAL_STORAGE up to Android 12L, nothing to ask from Android 13 on), so one
    // dialog answers both. Picking a photo goes through the system photo picker, which needs none.
    let gallery: Promise<ExpoPermissionAnswer> | undefined;
    const ask = (kind: PermissionKind): Promise<ExpoPermissionAnswer> =>
      // The camera's own start asks through the same gate, so the two share one dialog.
      kind === 'camera'
        ? cameraPermission.ensure()
        : (gallery ??= MediaLibrary.requestPermissionsAsync(true));

    const answer: PermissionAnswer = {};
    for (const kind of kinds) answer[kind] = statusFromExpo(await ask(kind));
    return answer;
  },
};
