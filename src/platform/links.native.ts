import { Linking } from 'react-native';

import type { LinkLauncher } from './types';

/**
 * Android's VIEW intent through React Native. It never answers "not opened": when no app takes the
 * address it rejects ("No Activity found to handle Intent …"), and that failure is the caller's.
 */
export const links: LinkLauncher = {
  async openExternal(url) {
    await Linking.openURL(url);
    return 'opened';
  },
};
