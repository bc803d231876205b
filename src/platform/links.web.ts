import type { LinkLauncher } from './types';

/**
 * A new tab that cannot reach back to the app. window.open with the 'noopener' feature answers null
 * whether or not the tab opened, so a blocked pop-up could not be reported. Opening plainly and
 * cutting the opener at once protects the same way (the new page's scripts only run after the
 * navigation, well after this returns) and leaves a truthful answer: null means the browser refused.
 */
export const links: LinkLauncher = {
  async openExternal(url) {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
