import { unhandledLine, type ErrorUtilsLike, type Log, type RejectionTracking } from './unhandled';

interface Globals {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracking['enable'] };
}

function hermesTracking(): RejectionTracking | null {
  const enable = (globalThis as Globals).HermesInternal?.enablePromiseRejectionTracker;
  return enable ? { enable } : null;
}

/**
 * Logs one line for every failure nothing caught. React Native tracks unhandled promise rejections in development
 * builds only (Libraries/Core/polyfillPromise.js), so a release build would drop them without a trace; this
 * tracker takes over in every build. Uncaught errors log their line, and a fatal one still goes on to React
 * Native's own handler, which ends the app as it always does.
 */
export function installFailureReporter(
  errorUtils: ErrorUtilsLike | undefined = (globalThis as Globals).ErrorUtils,
  tracking: RejectionTracking | null = hermesTracking(),
  log: Log = console.error,
): void {
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      log(unhandledLine(error));
      if (isFatal) previous(error, isFatal);
    });
  }
  tracking?.enable({
    allRejections: true,
    onUnhandled: (_id, rejection) => log(unhandledLine(rejection)),
    // A rejection handled after its line was written: the line stays, there is nothing to add.
    onHandled: () => undefined,
  });
}
