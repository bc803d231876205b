import type { LinkLauncher, LinkOpening } from './types';

type Opener = Pick<Window, 'open'>;

/**
 * Addresses open in new tabs that cannot reach back to the app. window.open with the 'noopener'
 * feature answers null whether or not the tab opened, so a blocked pop-up could not be told apart.
 * Opening plainly and cutting the opener at once protects the same way (the new page's scripts only
 * run after the navigation, well after this returns) and leaves a truthful answer: null means the
 * browser refused, which in a page that may open tabs is its pop-up blocker.
 *
 * A tab this launcher opened for an address is reused while it stays open: a code left in front of
 * the camera is handled again after every restart, and must not open a tab each time.
 */
export function webLinkLauncher(browser: Opener = window): LinkLauncher {
  const tabs = new Map<string, Window>();
  const openTab = (url: string): LinkOpening => {
    for (const [address, tab] of tabs) if (tab.closed) tabs.delete(address);
    const open = tabs.get(url);
    if (open) {
      open.focus();
      return 'opened';
    }
    const tab = browser.open(url, '_blank');
    if (!tab) return 'blocked';
    tab.opener = null;
    tabs.set(url, tab);
    return 'opened';
  };
  return {
    // Not async: window.open has to run in the same task as the tap that may have asked for it.
    openExternal(url): Promise<LinkOpening> {
      try {
        return Promise.resolve(openTab(url));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}
