import { launchFailureText } from './launchFailure';

function coded(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

test.each<[string, unknown, string]>([
  [
    'code and message',
    coded('ACTIVITY_NOT_FOUND', 'No Activity found to handle intent { https://x }'),
    'ACTIVITY_NOT_FOUND: No Activity found to handle intent { https://x }',
  ],
  ['message alone', new Error('Blocked by the browser'), 'Blocked by the browser'],
  [
    "React Native's placeholder code",
    coded('EUNSPECIFIED', "Could not open URL 'https://x': No Activity found"),
    "Could not open URL 'https://x': No Activity found",
  ],
  ['message already led by its code', coded('E_LINK', 'E_LINK: refused'), 'E_LINK: refused'],
  ['no message: the name', Object.assign(new TypeError(''), {}), 'TypeError'],
  ['a plain object from a native module', { code: 'E_DENIED', message: 'denied' }, 'E_DENIED: denied'],
  ['a string', 'out of memory', 'out of memory'],
  ['undefined', undefined, 'undefined'],
])('%s', (_case, failure, text) => {
  expect(launchFailureText(failure)).toBe(text);
});
