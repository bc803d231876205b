/*
 * Puts jest mocks of the camera permission calls over one shared fake permission, whose dialogs
 * the test answers.
 */
import { fakeAndroidPermission, type Initially } from './fakeAndroidPermission';

export type { DialogAnswer } from './fakeAndroidPermission';

/** expo-camera's camera permission calls as they behave on Android. */
export function fakeAndroidCameraPermission(initially: Initially = 'undetermined') {
  const permission = fakeAndroidPermission(initially);
  // Assigning onto permission itself keeps its openDialogs getter live; a spread would copy the
  // count once.
  return Object.assign(permission, {
    module: {
      getCameraPermissionsAsync: jest.fn(() => permission.check()),
      requestCameraPermissionsAsync: jest.fn(() => permission.request()),
    },
  });
}
