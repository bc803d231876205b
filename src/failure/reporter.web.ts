import { unhandledLine, type Log } from './unhandled';

/**
 * Logs one line for every promise rejection nothing handled, instead of the browser's own report, which prints
 * whatever value the rejection carries.
 */
export function installFailureReporter(
  target: Pick<Window, 'addEventListener'> = window,
  log: Log = console.error,
): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    log(unhandledLine(event.reason));
  });
}
