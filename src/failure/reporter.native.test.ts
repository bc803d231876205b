import PromiseLibrary from 'promise/setimmediate/es6-extensions';
import tracking from 'promise/setimmediate/rejection-tracking';

import { installFailureReporter } from './reporter.native';
import type { ErrorUtilsLike } from './unhandled';

/**
 * Stands for text a user typed. One of its words is searched for in everything logged, so a leak
 * through any argument shows up.
 */
const TYPED = 'my secret note https://example.org/private?token=8f3a';

/**
 * An ErrorUtils with one handler slot. `previous` fills the slot before the reporter is installed,
 * so a test can see whether the reporter passed an error on.
 */
function errorUtils() {
  const previous = jest.fn();
  let handler = previous as (error: unknown, isFatal?: boolean) => void;
  const utils: ErrorUtilsLike = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => (handler = next),
  };
  // `handle` reads the slot when it is called, so after installation it reaches the reporter's
  // handler and not `previous`.
  return { utils, previous, handle: (error: unknown, isFatal?: boolean) => handler(error, isFatal) };
}

afterEach(() => {
  tracking.disable();
  jest.useRealTimers();
});

// Hermes' Promise is the `promise` library compiled in, and enablePromiseRejectionTracker its rejection-tracking
// enable(): the library itself stands in for it here.
describe('unhandled rejections, through the rejection tracking Hermes embeds', () => {
  test.each([
    [
      'an error carrying the text beside its message',
      Object.assign(new Error('Could not read the picture'), { text: TYPED }),
      'Unhandled failure: Error: Could not read the picture',
    ],
    ['a bare text', TYPED, 'Unhandled failure: a rejection with a value of type string, not an error'],
    [
      'an object holding the text',
      { rawText: TYPED },
      'Unhandled failure: a rejection with a value of type object, not an error',
    ],
    [
      "expo's two-line rejection",
      Object.assign(
        new Error(
          "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected.\n→ Caused by: Missing MEDIA_LIBRARY write permission.",
        ),
        { code: 'ERR_PERMISSIONS' },
      ),
      "Unhandled failure: Error: Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected. → Caused by: Missing MEDIA_LIBRARY write permission.",
    ],
  ])('%s logs one line, without the text', (_case, rejection, line) => {
    // The library delays its reports with setTimeout, so the clock has to be faked before the
    // rejection schedules one.
    jest.useFakeTimers();
    const log = jest.fn();
    installFailureReporter(errorUtils().utils, tracking, log);
    void PromiseLibrary.reject(rejection);
    // The library gives a late handler up to 2 seconds before it calls a rejection unhandled;
    // advancing by that much makes the report due.
    jest.advanceTimersByTime(2_000);
    expect(log.mock.calls).toEqual([[line]]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  test('a rejection that is handled logs nothing', () => {
    jest.useFakeTimers();
    const log = jest.fn();
    installFailureReporter(errorUtils().utils, tracking, log);
    // The catch is attached in the same tick, which cancels the pending report before the clock
    // moves.
    PromiseLibrary.reject(new Error('refused')).catch(() => undefined);
    jest.advanceTimersByTime(2_000);
    expect(log).not.toHaveBeenCalled();
  });

  test("Hermes' own tracker is the one enabled when there is no other", () => {
    const enable = jest.fn();
    (globalThis as { HermesInternal?: unknown }).HermesInternal = { enablePromiseRejectionTracker: enable };
    try {
      // Passing undefined makes the default parameter look up Hermes' tracker on the global object
      // at call time; null would switch rejection tracking off instead. The global is deleted in
      // `finally`, so a failed installation cannot leave it behind for later tests.
      installFailureReporter(errorUtils().utils, undefined, jest.fn());
    } finally {
      delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
    }
    expect(enable).toHaveBeenCalledWith(expect.objectContaining({ allRejections: true }));
  });
});

describe('uncaught errors, through the ErrorUtils global handler', () => {
  test('one that is not fatal logs its line and nothing else', () => {
    const log = jest.fn();
    const { utils, previous, handle } = errorUtils();
    installFailureReporter(utils, null, log);
    handle(new TypeError("Cannot read properties of undefined (reading 'codes')"), false);
    expect(log.mock.calls).toEqual([
      ["Unhandled failure: TypeError: Cannot read properties of undefined (reading 'codes')"],
    ]);
    expect(previous).not.toHaveBeenCalled();
  });

  test("a fatal one logs its line, then React Native's handler ends the app as before", () => {
    const log = jest.fn();
    const { utils, previous, handle } = errorUtils();
    installFailureReporter(utils, null, log);
    const failure = new RangeError('Maximum call stack size exceeded');
    handle(failure, true);
    expect(log.mock.calls).toEqual([['Unhandled failure: RangeError: Maximum call stack size exceeded']]);
    // The earlier handler gets the same error object and the fatal flag, not the shortened line.
    expect(previous).toHaveBeenCalledWith(failure, true);
  });
});
