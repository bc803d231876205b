import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

/**
 * expo-image-picker on both platforms: the system photo picker on Android (no permission needed), a
 * file chooser in the browser, whose answer is a blob: address of the chosen file.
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
