/*
 * Dispatches hand-made rejection events at a plain EventTarget in place of the window, and checks
 * which of them the reporter takes over. A value that is not an error must be logged and
 * cancelled, while an error must pass through untouched. Every test creates its own target, so
 * listeners do not pile up.
 */
import { installFailureReporter } from './reporter.web';

const TYPED = 'my secret note https://example.org/private?token=8f3a';

/**
 * The event has to be cancelable: otherwise preventDefault() has no effect and `defaultPrevented`
 * stays false whatever the reporter does.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

test.each([
  [TYPED, 'Unhandled failure: a rejection with a value of type string, not an error'],
  [{ rawText: TYPED }, 'Unhandled failure: a rejection with a value of type object, not an error'],
  [undefined, 'Unhandled failure: a rejection with a value of type undefined, not an error'],
])("a rejection with %p is kept from the browser's report and logged by its type alone", (reason, line) => {
  const page = new EventTarget();
  const log = jest.fn();
  installFailureReporter(page as unknown as Window, log);
  const event = rejection(reason);
  page.dispatchEvent(event);
  expect(log.mock.calls).toEqual([[line]]);
  expect(event.defaultPrevented).toBe(true);
});

test("an error is left to the browser's own report, which is its one line", () => {
  const page = new EventTarget();
  const log = jest.fn();
  installFailureReporter(page as unknown as Window, log);
  const event = rejection(Object.assign(new Error('Failed to fetch'), { text: TYPED }));
  page.dispatchEvent(event);
  expect(log).not.toHaveBeenCalled();
  expect(event.defaultPrevented).toBe(false);
});
