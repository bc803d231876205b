/*
 * Checks how Expo's permission answers become the app's statuses and which Expo calls a request
 * makes to get them. Both Expo modules are replaced by mocks, so no dialog opens and a test sets
 * the answers it needs. The camera is checked first and asked for only when that check says it is
 * not granted, while photos and storage share one gallery call within a request.
 */
import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library/legacy';

import { statusFromExpo } from './permissionStatus';
import { permissions } from './permissions.native';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn() }));

const checkCamera = Camera.getCameraPermissionsAsync as jest.Mock;
const askCamera = Camera.requestCameraPermissionsAsync as jest.Mock;
const askGallery = MediaLibrary.requestPermissionsAsync as jest.Mock;

/**
 * Leaves accessPrivileges out altogether unless it is given, since only the media library's
 * answers carry that field.
 */
const expo = (granted: boolean, canAskAgain = true, accessPrivileges?: 'all' | 'limited' | 'none') => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
  ...(accessPrivileges ? { accessPrivileges } : {}),
});

test.each([
  { answer: 'granted', expo: expo(true), status: 'granted' },
  { answer: 'granted for some photos only', expo: expo(true, true, 'limited'), status: 'limited' },
  { answer: 'granted for all photos', expo: expo(true, true, 'all'), status: 'granted' },
  { answer: 'refused', expo: expo(false), status: 'denied' },
  { answer: 'refused for good', expo: expo(false, false), status: 'permanentlyDenied' },
])('an Expo answer $answer reads as $status', ({ expo: answer, status }) => {
  expect(statusFromExpo(answer)).toBe(status);
});

// By default the camera is not yet granted, so a request has to go on to askCamera; a test that
// needs it held overrides this.
beforeEach(() => checkCamera.mockResolvedValue(expo(false)));

test('camera, photos and storage: the camera first, then one gallery dialog for both, in that order', async () => {
  const order: string[] = [];
  askCamera.mockImplementation(async () => (order.push('camera'), expo(true)));
  askGallery.mockImplementation(async () => (order.push('gallery'), expo(false, false)));
  await expect(permissions.request(['camera', 'photos', 'storage'])).resolves.toEqual({
    camera: 'granted',
    photos: 'permanentlyDenied',
    storage: 'permanentlyDenied',
  });
  expect(order).toEqual(['camera', 'gallery']);
  // The true asks for write access only, which is all that saving to the gallery needs.
  expect(askGallery).toHaveBeenCalledWith(true);
});

test('each request asks anew, and a failing permission call fails the request', async () => {
  // Starts the call count afresh, so the 2 below stands for these two requests and shows that the
  // shared gallery answer does not outlive one request.
  askGallery.mockReset().mockResolvedValue(expo(true));
  await permissions.request(['storage']);
  await permissions.request(['photos']);
  expect(askGallery).toHaveBeenCalledTimes(2);
  askCamera.mockRejectedValue(new Error('no activity'));
  await expect(permissions.request(['camera'])).rejects.toThrow('no activity');
});

test('a camera permission already held is only checked: no permission activity starts for it', async () => {
  askCamera.mockReset();
  checkCamera.mockResolvedValue(expo(true));
  askGallery.mockReset().mockResolvedValue(expo(true));
  await expect(permissions.request(['camera', 'photos', 'storage'])).resolves.toEqual({
    camera: 'granted',
    photos: 'granted',
    storage: 'granted',
  });
  expect(askCamera).not.toHaveBeenCalled();
});
