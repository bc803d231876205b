/*
 * Runs the launcher against a fake browser and a fake page, to pin down when an address gets a new
 * tab, when its tab is reused and when that tab is sent back to its address. Both fakes are passed
 * in as arguments, so no real window or document is involved. The table's steps act on the fakes
 * in order, and the tabs the browser recorded are compared at the end. Separate tests cover the
 * timing of window.open, an address the browser throws on and a tab that refuses to be sent.
 */
import { webLinkLauncher } from './webLinkLauncher';
import type { LinkOpening } from './types';

/**
 * A tab as the launcher sees it: it can be focused, closed by the user, cut from its opener, and sent
 * to an address (whose every setting is kept in `sentTo`).
 */
interface FakeTab {
  /**
   * The address the tab was opened with; sending the tab somewhere later does not change it.
   */
  url: string;
  closed: boolean;
  /**
   * Starts as a non-null value, so that the launcher's cutting of it shows.
   */
  opener: unknown;
  focus: jest.Mock;
  location: { href: string };
  sentTo: string[];
}

/** A browser that opens tabs, or refuses them as its pop-up blocker does. */
function fakeBrowser() {
  const tabs: FakeTab[] = [];
  let blocking = false;
  const open = jest.fn((url: string) => {
    // The mock records a refused call too, but no tab joins the list.
    if (blocking) return null;
    const sentTo: string[] = [];
    const tab: FakeTab = {
      url,
      closed: false,
      opener: 'the app',
      focus: jest.fn(),
      sentTo,
      // The page may have gone anywhere; the launcher can only set the address, as across origins.
      location: {
        // Reading throws, so a launcher that compared the current address before reusing a tab
        // would fall into its catch and open a second one.
        get href(): string {
          throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
        },
        set href(address: string) {
          sentTo.push(address);
        },
      },
    };
    tabs.push(tab);
    return tab as unknown as Window;
  });
  return {
    tabs,
    open,
    block: (on: boolean) => (blocking = on),
    // Only the flag changes, as when a person closes a tab: the launcher finds out at its next
    // call.
    closeTab: (url: string) => tabs.filter((t) => t.url === url).forEach((t) => (t.closed = true)),
  };
}

/** The app's page, which the person can leave (to another tab) and come back to. */
function fakePage() {
  const listeners: (() => void)[] = [];
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') listeners.push(listener);
    },
  };
  const become = (state: DocumentVisibilityState) => {
    // The state has to change before the listeners run, because the launcher's listener reads it
    // to tell leaving from coming back.
    page.visibilityState = state;
    listeners.forEach((l) => l());
  };
  // One round trip fires the event twice, but only the 'hidden' half raises the launcher's count.
  return { page, leaveAndReturn: () => (become('hidden'), become('visible')) };
}

type Step =
  | { open: string; answer: LinkOpening }
  | { userCloses: string }
  | { browserBlocks: boolean }
  | { pageLeftAndBack: true };

// `tabs` lists the opened tabs in order, closed ones included; `focused` counts how often each was
// reused, since a first opening does not call focus. In the row that leaves the app twice, calls 2
// to 5 reuse the tab, giving 4 focuses, while only calls 3 and 5 follow a leave, giving 2 sends.
test.each<{ name: string; steps: Step[]; tabs: string[]; focused: number[]; sentTo?: string[][] }>([
  {
    name: 'the same address while its tab is open: that tab is focused, none is added',
    steps: [
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
    ],
    tabs: ['https://a.example'],
    focused: [2],
    sentTo: [[]],
  },
  {
    name: 'reused after the app was left and come back to: the tab is sent back to the address, once',
    steps: [
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
      { pageLeftAndBack: true },
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
      { pageLeftAndBack: true },
      { open: 'https://a.example', answer: 'opened' },
    ],
    tabs: ['https://a.example'],
    focused: [4],
    sentTo: [['https://a.example', 'https://a.example']],
  },
  {
    name: 'each tab is sent back to its own address',
    steps: [
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://b.example', answer: 'opened' },
      { pageLeftAndBack: true },
      { open: 'https://b.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
    ],
    tabs: ['https://a.example', 'https://b.example'],
    focused: [1, 1],
    sentTo: [['https://a.example'], ['https://b.example']],
  },
  {
    name: 'the same address after its tab was closed: a new tab',
    steps: [
      { open: 'https://a.example', answer: 'opened' },
      { userCloses: 'https://a.example' },
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
    ],
    tabs: ['https://a.example', 'https://a.example'],
    focused: [0, 1],
  },
  {
    name: 'another address: a tab of its own, and each tab is reused for its address',
    steps: [
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://b.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
    ],
    tabs: ['https://a.example', 'https://b.example'],
    focused: [1, 0],
  },
  {
    name: 'addresses that differ only in case or a trailing slash are different addresses',
    steps: [
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://a.example/', answer: 'opened' },
      { open: 'https://A.example', answer: 'opened' },
    ],
    tabs: ['https://a.example', 'https://a.example/', 'https://A.example'],
    focused: [0, 0, 0],
  },
  {
    name: 'a blocked tab is answered as blocked, and nothing is kept to reuse',
    steps: [
      { browserBlocks: true },
      { open: 'https://a.example', answer: 'blocked' },
      { open: 'https://a.example', answer: 'blocked' },
      { browserBlocks: false },
      { open: 'https://a.example', answer: 'opened' },
    ],
    tabs: ['https://a.example'],
    focused: [0],
  },
  {
    name: 'an open tab is reused even while the browser blocks new ones',
    steps: [
      { open: 'https://a.example', answer: 'opened' },
      { browserBlocks: true },
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://b.example', answer: 'blocked' },
    ],
    tabs: ['https://a.example'],
    focused: [1],
  },
])('$name', async ({ steps, tabs, focused, sentTo }) => {
  const browser = fakeBrowser();
  const app = fakePage();
  const launcher = webLinkLauncher(browser, app.page);
  for (const step of steps) {
    // Steps are told apart by the key they have, not its value, so a browserBlocks of false still
    // reaches the last branch.
    if ('open' in step) await expect(launcher.openExternal(step.open)).resolves.toBe(step.answer);
    else if ('userCloses' in step) browser.closeTab(step.userCloses);
    else if ('pageLeftAndBack' in step) app.leaveAndReturn();
    else browser.block(step.browserBlocks);
  }
  expect(browser.tabs.map((t) => t.url)).toEqual(tabs);
  expect(browser.tabs.map((t) => t.focus.mock.calls.length)).toEqual(focused);
  // A tab is only ever sent to its own address.
  if (sentTo) expect(browser.tabs.map((t) => t.sentTo)).toEqual(sentTo);
  // Checked for rows without `sentTo` as well.
  for (const tab of browser.tabs) for (const address of tab.sentTo) expect(address).toBe(tab.url);
  // Every tab is cut from the app, and none was asked for with extra features.
  expect(browser.tabs.map((t) => t.opener)).toEqual(tabs.map(() => null));
  // The address is compared with itself; what counts is '_blank' and the absence of a third
  // argument, as 'noopener' there would make the answer null even for an opened tab.
  for (const call of browser.open.mock.calls) expect(call).toEqual([call[0], '_blank']);
});

test('window.open runs in the calling task, so a tap that calls the launcher is the gesture it opens with', () => {
  const browser = fakeBrowser();
  // Deliberately not awaited: if the launcher waited for anything before window.open, the count
  // below would still be 0.
  void webLinkLauncher(browser, fakePage().page).openExternal('https://a.example');
  expect(browser.open).toHaveBeenCalledTimes(1);
});

test('a browser that throws on the address fails the call', async () => {
  const launcher = webLinkLauncher(
    {
      // The throw happens inside the call itself; the launcher has to turn it into a rejected
      // promise for `rejects` to see it.
      open: () => {
        throw new DOMException("Unable to open a window with invalid URL 'https://['.", 'SyntaxError');
      },
    },
    fakePage().page,
  );
  await expect(launcher.openExternal('https://[')).rejects.toThrow('invalid URL');
});

test('a tab the browser will not send anywhere, as Chromium a tab cut from its opener: a new tab', async () => {
  const browser = fakeBrowser();
  const app = fakePage();
  const launcher = webLinkLauncher(browser, app.page);
  await launcher.openExternal('https://a.example');
  // Only the setter is replaced: defineProperty keeps the parts of an existing property that are
  // not given, so reading still throws.
  Object.defineProperty(browser.tabs[0].location, 'href', {
    set() {
      throw new DOMException(
        "Failed to set a named property 'href' on 'Location': The current window does not have permission to navigate the target frame to 'https://a.example'.",
        'SecurityError',
      );
    },
  });
  // The page has not been left yet, so the address is not set and the tab is merely focused.
  await expect(launcher.openExternal('https://a.example')).resolves.toBe('opened');
  expect(browser.tabs.map((t) => t.url)).toEqual(['https://a.example']);
  app.leaveAndReturn();
  // Now the launcher tries to send the tab back; the setter throws before focus is reached, so the
  // old entry is dropped and a second tab opens.
  await expect(launcher.openExternal('https://a.example')).resolves.toBe('opened');
  expect(browser.tabs.map((t) => t.url)).toEqual(['https://a.example', 'https://a.example']);
  // The new tab is the one reused from then on.
  await expect(launcher.openExternal('https://a.example')).resolves.toBe('opened');
  // The first tab's one focus dates from before the page was left, the second tab's from the last
  // call.
  expect(browser.tabs.map((t) => t.focus.mock.calls.length)).toEqual([1, 1]);
});
