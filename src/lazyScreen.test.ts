/*
 * Tests lazyScreen's loading and screenOpener's choice of what to open, with loads that end only
 * when the test says so. manualFetch supplies the fetch function and keeps the means to settle
 * each call; setUp builds two such screens and one opener, and the show callbacks write into a
 * shared list. A test presses, settles a load, waits with settle for the promise callbacks to run,
 * then reads the list.
 */
import { lazyScreen, screenOpener } from './lazyScreen';

/** A load the test settles by hand. */
function manualFetch() {
  // One entry for each fetch, in call order: calls[1] exists only once a second fetch has been
  // made.
  const calls: { resolve(screen: () => null): void; reject(error: Error): void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<() => null>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * the opener's reaction to a load is over when this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const Generate = () => null;
const Scanner = () => null;

describe('a lazy screen', () => {
  test('is fetched once however often it is asked for, and told to its subscribers when it arrives', async () => {
    const { fetch, calls } = manualFetch();
    const screen = lazyScreen(fetch);
    const arrived = jest.fn();
    screen.subscribe(arrived);
    const first = screen.load();
    const second = screen.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.loaded()).toBeNull();

    calls[0].resolve(Generate);
    await expect(first).resolves.toBe(Generate);
    await expect(second).resolves.toBe(Generate);
    expect(screen.loaded()).toBe(Generate);
    // The listeners run before load's promise is fulfilled, so no further wait is needed.
    expect(arrived).toHaveBeenCalledTimes(1);
    await expect(screen.load()).resolves.toBe(Generate);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('after a failed fetch, the next load fetches again', async () => {
    const { fetch, calls } = manualFetch();
    const screen = lazyScreen(fetch);
    const failed = screen.load();
    calls[0].reject(new Error('Loading module /_expo/static/js/web/qr_generate.js failed.'));
    await expect(failed).rejects.toThrow('failed');
    expect(screen.loaded()).toBeNull();

    // The failed load has cleared the kept promise, so this call fetches instead of joining the
    // rejection.
    const again = screen.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1].resolve(Generate);
    await expect(again).resolves.toBe(Generate);
  });

  test('an unsubscribed listener is not told', async () => {
    const { fetch, calls } = manualFetch();
    const screen = lazyScreen(fetch);
    const arrived = jest.fn();
    screen.subscribe(arrived)();
    const loading = screen.load();
    calls[0].resolve(Generate);
    await loading;
    expect(arrived).not.toHaveBeenCalled();
  });
});

describe('opening screens that may still be loading', () => {
  // A fresh opener for each test starts the press count at zero; both screens share it, so a press
  // on either one outdates an earlier press on the other.
  function setUp() {
    const generate = manualFetch();
    const scanner = manualFetch();
    return {
      generate,
      scanner,
      screens: { generate: lazyScreen(generate.fetch), scanner: lazyScreen(scanner.fetch) },
      open: screenOpener(),
      shown: [] as string[],
    };
  }

  test('a loaded screen opens at once', async () => {
    const { generate, screens, open, shown } = setUp();
    const loading = screens.generate.load();
    generate.calls[0].resolve(Generate);
    await loading;
    open(
      screens.generate,
      () => shown.push('generate'),
      () => true,
    );
    expect(shown).toEqual(['generate']);
  });

  test('a press before the screen has arrived opens it when it arrives, once', async () => {
    const { generate, screens, open, shown } = setUp();
    open(
      screens.generate,
      () => shown.push('generate'),
      () => true,
    );
    // Gives an opening that comes too early the time to show itself before the list is checked.
    await settle();
    expect(shown).toEqual([]);
    generate.calls[0].resolve(Generate);
    await settle();
    expect(shown).toEqual(['generate']);
  });

  test.each([
    ['the generate screen arrives first', ['generate', 'scanner'], ['scanner']],
    ['the scanner screen arrives first', ['scanner', 'generate'], ['scanner']],
  ])('of two presses while both load, only the later counts (%s)', async (_label, order, expected) => {
    const { generate, scanner, screens, open, shown } = setUp();
    open(
      screens.generate,
      () => shown.push('generate'),
      () => true,
    );
    open(
      screens.scanner,
      () => shown.push('scanner'),
      () => true,
    );
    // The generate press is number 1 and the scanner press number 2; when generate arrives, 1 is
    // no longer the latest, so it shows nothing, whichever screen comes first.
    for (const name of order) {
      (name === 'generate' ? generate : scanner).calls[0].resolve(name === 'generate' ? Generate : Scanner);
      await settle();
    }
    expect(shown).toEqual(expected);
  });

  test('a press on a loaded screen cancels an earlier press still waiting', async () => {
    const { generate, scanner, screens, open, shown } = setUp();
    const scannerLoad = screens.scanner.load();
    scanner.calls[0].resolve(Scanner);
    await scannerLoad;
    open(
      screens.generate,
      () => shown.push('generate'),
      () => true,
    );
    open(
      screens.scanner,
      () => shown.push('scanner'),
      () => true,
    );
    // The scanner press has already raised the count to 2, so the arrival for press 1 finds itself
    // outdated.
    generate.calls[0].resolve(Generate);
    await settle();
    expect(shown).toEqual(['scanner']);
  });

  test('a screen that arrives once its moment has passed opens nothing', async () => {
    const { generate, screens, open, shown } = setUp();
    let homeInFront = true;
    open(
      screens.generate,
      () => shown.push('generate'),
      () => homeInFront,
    );
    // stillWanted is asked at the arrival, not at the press, so the change made here counts.
    homeInFront = false;
    generate.calls[0].resolve(Generate);
    await settle();
    expect(shown).toEqual([]);
  });

  test('a failed load opens nothing, and the next press loads again and opens', async () => {
    const { generate, screens, open, shown } = setUp();
    open(
      screens.generate,
      () => shown.push('generate'),
      () => true,
    );
    generate.calls[0].reject(new Error('offline'));
    // Needed before the second press: until the rejection has been handled, that press would join
    // the failed load and fetch would stay at one call.
    await settle();
    expect(shown).toEqual([]);

    open(
      screens.generate,
      () => shown.push('generate'),
      () => true,
    );
    expect(generate.fetch).toHaveBeenCalledTimes(2);
    generate.calls[1].resolve(Generate);
    await settle();
    expect(shown).toEqual(['generate']);
  });
});
