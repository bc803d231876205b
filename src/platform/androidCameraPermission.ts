// Android only: the gate the Android permission service and camera share. The browser has no such gate: it
// asks for the camera through getUserMedia alone (permissions.web.ts, camera.web.tsx).
import { Camera } from 'expo-camera';

import type { ExpoPermissionAnswer } from './permissionStatus';

interface CameraPermissionCalls {
  getCameraPermissionsAsync(): Promise<ExpoPermissionAnswer>;
  requestCameraPermissionsAsync(): Promise<ExpoPermissionAnswer>;
}

export interface CameraPermission {
  /** The camera permission, asked for only when it is not held. Overlapping calls share one ask. */
  ensure(): Promise<ExpoPermissionAnswer>;
}

/**
 * Asking for a permission always starts Android's permission activity, held or not, and that
 * activity comes in front of whatever is shown, such as the browser just handed a link. So the
 * permission is checked first, which starts nothing, and asked for only when it is missing; and the
 * screen's request and the camera's start share one ask, so a refusal is one dialog.
 *
 * A missing permission is asked for even when the check reads "cannot ask again": the library
 * reads that from the rationale flag, which is also unset after "Ask every time" or a dismissed
 * dialog, where asking does show the dialog. Where the refusal is final, Android answers at once.
 */
export function createCameraPermission(camera: CameraPermissionCalls = Camera): CameraPermission {
  let pending: Promise<ExpoPermissionAnswer> | null = null;
  const settle = async () => {
    const held = await camera.getCameraPermissionsAsync();
    return held.granted ? held : camera.requestCameraPermissionsAsync();
  };
  return {
    ensure() {
      pending ??= settle().finally(() => (pending = null));
      return pending;
    },
  };
}

export const cameraPermission = createCameraPermission();
