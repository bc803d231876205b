import { unhandledLine, type Log } from './unhandled';

/**
 * Every promise rejection nothing handled leaves one report in the console. For an error the browser's own
 * report is that line: its name, message and where it came from. A rejection with any other value, which may be
 * a typed or scanned text itself, would be printed as it is: that one is kept from the browser and logged by its
 * type alone.
 */
export function installFailureReporter(
  target: Pick<Window, 'addEventListener'> = window,
  log: Log = console.error,
): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof Error) return;
    event.preventDefault();
    log(unhandledLine(event.reason));
  });
}
