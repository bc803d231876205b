import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

/**
 * expo-image-picker on Android: the system photo picker (no permission needed). The browser has its
 * own file chooser (imagePicker.web.ts), which reads nothing of the file it hands over.
 */
export const imagePicker: ImagePicker = {
  async pickImage({ quality }) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality,
    });
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  },
};
