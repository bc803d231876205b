/*
 * Runs the launcher against an in-memory browser and checks what it answers, which tabs it opens
 * and which it focuses again. The table test plays a list of steps in order on one launcher, since
 * reuse depends on what earlier steps left open, and then compares the browser's record with the
 * expected tabs and focus counts. Two further tests cover what the table cannot show: that the tab
 * is requested synchronously, and that an exception from the browser becomes a rejected promise.
 */
import { webLinkLauncher } from './webLinkLauncher';
import type { LinkOpening } from './types';

/** A tab as the launcher sees it: it can be focused, closed by the user, and cut from its opener. */
interface FakeTab {
  url: string;
  closed: boolean;
  opener: unknown;
  focus: jest.Mock;
}

/** A browser that opens tabs, or refuses them as its pop-up blocker does. */
function fakeBrowser() {
  // Tabs stay in this list after they are closed, so an index names the same tab throughout a case
  // and closed tabs still count in the final comparison.
  const tabs: FakeTab[] = [];
  let blocking = false;
  const open = jest.fn((url: string) => {
    // Returns before a tab is recorded, so a refused address leaves no entry in `tabs`.
    if (blocking) return null;
    // The opener starts as something other than null; the final check for null can pass only if
    // the launcher has cleared it.
    const tab: FakeTab = { url, closed: false, opener: 'the app', focus: jest.fn() };
    tabs.push(tab);
    return tab as unknown as Window;
  });
  return {
    tabs,
    open,
    block: (on: boolean) => (blocking = on),
    closeTab: (url: string) => tabs.filter((t) => t.url === url).forEach((t) => (t.closed = true)),
  };
}

/**
 * Steps are told apart by which key is present, not by its value: `browserBlocks: false` is a step
 * too, the one that lifts the blocking.
 */
type Step = { open: string; answer: LinkOpening } | { userCloses: string } | { browserBlocks: boolean };

// `focused` holds one count per entry of `tabs`, in opening order. Opening a tab does not count,
// only returning to it: three calls for one address give [2], the first having opened the tab.
test.each<{ name: string; steps: Step[]; tabs: string[]; focused: number[] }>([
  {
    name: 'the same address while its tab is open: that tab is focused, none is added',
    steps: [
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
      { open: 'https://a.example', answer: 'opened' },
    ],
    tabs: ['https://a.example'],
    focused: [2],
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
])('$name', async ({ steps, tabs, focused }) => {
  const browser = fakeBrowser();
  const launcher = webLinkLauncher(browser);
  for (const step of steps) {
    if ('open' in step) await expect(launcher.openExternal(step.open)).resolves.toBe(step.answer);
    else if ('userCloses' in step) browser.closeTab(step.userCloses);
    else browser.block(step.browserBlocks);
  }
  expect(browser.tabs.map((t) => t.url)).toEqual(tabs);
  expect(browser.tabs.map((t) => t.focus.mock.calls.length)).toEqual(focused);
  // Every tab is cut from the app, and none was asked for with extra features.
  expect(browser.tabs.map((t) => t.opener)).toEqual(tabs.map(() => null));
  // The mock records all arguments it receives, so a third one would make the call longer than
  // this pair and fail the comparison.
  for (const call of browser.open.mock.calls) expect(call).toEqual([call[0], '_blank']);
});

test('window.open runs in the calling task, so a tap that calls the launcher is the gesture it opens with', () => {
  const browser = fakeBrowser();
  void webLinkLauncher(browser).openExternal('https://a.example');
  // Nothing is awaited before this check; a launcher that put off the opening even to a microtask
  // would show zero calls here.
  expect(browser.open).toHaveBeenCalledTimes(1);
});

test('a browser that throws on the address fails the call', async () => {
  const launcher = webLinkLauncher({
    open: () => {
      throw new DOMException("Unable to open a window with invalid URL 'https://['.", 'SyntaxError');
    },
  });
  // The launcher must catch the synchronous throw: if it escaped, `openExternal` would throw
  // before `expect` received a promise.
  await expect(launcher.openExternal('https://[')).rejects.toThrow('invalid URL');
});
