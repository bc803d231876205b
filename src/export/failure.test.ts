/*
 * Checks the text for each kind of thrown value: AppFailure gets a prefix, another Error its
 * message or name, a string stays unchanged.
 */
import { AppFailure, failureText } from './failure';

test.each([
  ['our own failure', new AppFailure('Save failed'), 'Exception: Save failed'],
  ['a service failure keeps its own words', new Error('Disk full'), 'Disk full'],
  ['a service failure with no message', new TypeError(''), 'TypeError'],
  ['a rejection with a bare text', 'cancelled by the system', 'cancelled by the system'],
])('%s', (_case, error, text) => {
  expect(failureText(error)).toBe(text);
});
