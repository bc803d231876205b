// Android only: the camera permission, which the Android permission service and the camera share.
import { Camera } from 'expo-camera';

import { createPermissionGate, type PermissionGate } from './androidPermissionGate';
import type { ExpoPermissionAnswer } from './permissionStatus';

interface CameraPermissionCalls {
  getCameraPermissionsAsync(): Promise<ExpoPermissionAnswer>;
  requestCameraPermissionsAsync(): Promise<ExpoPermissionAnswer>;
}

/** The screen's request and the camera's start share one ask, so a refusal is one dialog. */
export function createCameraPermission(camera: CameraPermissionCalls = Camera): PermissionGate {
  return createPermissionGate(
    () => camera.getCameraPermissionsAsync(),
    () => camera.requestCameraPermissionsAsync(),
  );
}

export const cameraPermission = createCameraPermission();
