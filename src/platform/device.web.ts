import type { DeviceInfo } from './types';

/**
 * A browser has no Android level. Saving there is a download, which needs neither storage nor media access, so
 * the browser answers as a current Android does (33, Android 13): the save then asks for photos, the permission
 * that matches putting a picture among the user's images, not the retired storage permission.
 */
const BROWSER_API_LEVEL = 33;

export const device: DeviceInfo = {
  async androidApiLevel() {
    return BROWSER_API_LEVEL;
  },
};
