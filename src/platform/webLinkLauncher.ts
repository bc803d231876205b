import type { LinkLauncher, LinkOpening } from './types';

type Opener = Pick<Window, 'open'>;
/** The app's own page, whose leaving and coming back is all that is watched. */
interface AppPage {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Addresses open in new tabs that cannot reach back to the app. window.open with the 'noopener'
 * feature answers null whether or not the tab opened, so a blocked pop-up could not be told apart.
 * Opening plainly and cutting the opener at once protects the same way (the new page's scripts only
 * run after the navigation, well after this returns) and leaves a truthful answer: null means the
 * browser refused, which in a page that may open tabs is its pop-up blocker.
 *
 * A tab this launcher opened for an address is reused while it stays open: a code left in front of
 * the camera is handled again after every restart, and must not open a tab each time. Once the app's
 * page has been left (the person went to the tab, and may have gone elsewhere in it), the tab is sent
 * back to the code's address as it is reused, so what it shows is what the code holds; where the
 * browser refuses that (Chromium lets no page navigate a tab cut from its opener), a new tab is opened
 * instead. While the page stays in view the tab is only focused, not reloaded after every restart.
 */
export function webLinkLauncher(browser: Opener = window, page: AppPage = document): LinkLauncher {
  // The tab for each address, and how many times the app's page had been left when it was last sent there.
  const tabs = new Map<string, { tab: Window; sentAfter: number }>();
  let left = 0;
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'hidden') left++;
  });
  const openTab = (url: string): LinkOpening => {
    for (const [address, { tab }] of tabs) if (tab.closed) tabs.delete(address);
    const open = tabs.get(url);
    if (open) {
      try {
        if (open.sentAfter !== left) {
          // Setting a tab's address is allowed across origins; reading it is not.
          open.tab.location.href = url;
          open.sentAfter = left;
        }
        open.tab.focus();
        return 'opened';
      } catch {
        tabs.delete(url);
      }
    }
    const tab = browser.open(url, '_blank');
    if (!tab) return 'blocked';
    tab.opener = null;
    tabs.set(url, { tab, sentAfter: left });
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
