/*
 * Checks how the picker service translates between the app's request and expo-image-picker, whose
 * launch function is a mock. Each test sets the mock's answer before it picks, as nothing resets
 * it in between.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { imagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

test('one image from the gallery at full quality, without editing; its path is the answer', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/photo.jpg', width: 4000, height: 3000 }],
  });
  await expect(imagePicker.pickImage({ source: 'gallery', quality: 1 })).resolves.toBe(
    'file:///cache/photo.jpg',
  );
  // The whole options object is compared, so an option added or dropped fails here as well.
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
  });
});

test('a cancelled pick is no image, and a picker failure reaches the caller', async () => {
  // A cancelled pick has null for its assets, so the service must look at canceled before it
  // indexes them.
  launch.mockResolvedValue({ canceled: true, assets: null });
  await expect(imagePicker.pickImage({ source: 'gallery', quality: 1 })).resolves.toBeNull();
  launch.mockRejectedValue(new Error('No activity to pick media'));
  await expect(imagePicker.pickImage({ source: 'gallery', quality: 1 })).rejects.toThrow('No activity');
});
