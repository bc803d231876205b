import { installFailureReporter } from './reporter.web';

const TYPED = 'my secret note https://example.org/private?token=8f3a';

function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

test.each([
  [new Error('Failed to fetch'), 'Unhandled failure: Error: Failed to fetch'],
  [TYPED, 'Unhandled failure: a rejection with a value of type string, not an error'],
  [undefined, 'Unhandled failure: a rejection with a value of type undefined, not an error'],
])("an unhandled rejection of %p logs one line in place of the browser's own report", (reason, line) => {
  const page = new EventTarget();
  const log = jest.fn();
  installFailureReporter(page as unknown as Window, log);
  const event = rejection(reason);
  page.dispatchEvent(event);
  expect(log.mock.calls).toEqual([[line]]);
  expect(event.defaultPrevented).toBe(true);
});
