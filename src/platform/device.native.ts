import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  async androidApiLevel() {
    // On Android the platform version is the API level, a number; elsewhere it is a version text.
    if (typeof Platform.Version !== 'number') throw new Error(`Not an Android device: ${Platform.OS}`);
    return Platform.Version;
  },
};
