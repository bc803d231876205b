// The phone's JavaScript world as the Android app's tests see it (jest/environment.js and
// jest/phoneGlobals.js). Each row names the line that decides it on the phone: React Native's
// InitializeCore (react-native/Libraries/Core/setUp*.js, run first), then Expo's runtime
// (expo/src/winter/runtime.native.ts, imported by expo's entry before the app's code), over Hermes.

/* eslint-disable @typescript-eslint/no-require-imports */
const globals = globalThis as unknown as Record<string, unknown>;

// Both installers have run by the time these rows are checked, so a row names whichever came last.
// URL is set by React Native and then replaced by Expo's, while Headers, Request and Response stay
// React Native's beside Expo's fetch.
describe('installed by React Native or Expo: the global is their module', () => {
  test.each([
    [
      'AbortController',
      'abort-controller/dist/abort-controller',
      'AbortController',
      'react-native/Libraries/Core/setUpXHR.js:37-40',
    ],
    [
      'AbortSignal',
      'abort-controller/dist/abort-controller',
      'AbortSignal',
      'react-native/Libraries/Core/setUpXHR.js:41-44',
    ],
    [
      'XMLHttpRequest',
      'react-native/Libraries/Network/XMLHttpRequest',
      'default',
      'react-native/Libraries/Core/setUpXHR.js:21-24',
    ],
    [
      'FormData',
      'react-native/Libraries/Network/FormData',
      'default',
      'react-native/Libraries/Core/setUpXHR.js:25',
    ],
    [
      'Headers',
      'react-native/Libraries/Network/fetch',
      'Headers',
      'react-native/Libraries/Core/setUpXHR.js:28 (whatwg-fetch)',
    ],
    [
      'Request',
      'react-native/Libraries/Network/fetch',
      'Request',
      'react-native/Libraries/Core/setUpXHR.js:29 (whatwg-fetch)',
    ],
    [
      'Response',
      'react-native/Libraries/Network/fetch',
      'Response',
      'react-native/Libraries/Core/setUpXHR.js:30 (whatwg-fetch)',
    ],
    [
      'WebSocket',
      'react-native/Libraries/WebSocket/WebSocket',
      'default',
      'react-native/Libraries/Core/setUpXHR.js:31',
    ],
    ['Blob', 'react-native/Libraries/Blob/Blob', 'default', 'react-native/Libraries/Core/setUpXHR.js:32'],
    ['File', 'react-native/Libraries/Blob/File', 'default', 'react-native/Libraries/Core/setUpXHR.js:33'],
    [
      'FileReader',
      'react-native/Libraries/Blob/FileReader',
      'default',
      'react-native/Libraries/Core/setUpXHR.js:34',
    ],
    [
      'URL',
      'expo/src/winter/url',
      'URL',
      "expo/src/winter/runtime.native.ts:21, over React Native's setUpXHR.js:35",
    ],
    ['URLSearchParams', 'expo/src/winter/url', 'URLSearchParams', 'expo/src/winter/runtime.native.ts:23'],
    ['TextDecoder', 'expo/src/winter/TextDecoder', 'TextDecoder', 'expo/src/winter/runtime.native.ts:15'],
    [
      'TextDecoderStream',
      'expo/src/winter/TextDecoderStream',
      'TextDecoderStream',
      'expo/src/winter/runtime.native.ts:17',
    ],
    ['DOMException', 'expo/src/winter/DOMException', 'DOMException', 'expo/src/winter/runtime.native.ts:25'],
    ['structuredClone', '@ungap/structured-clone', 'default', 'expo/src/winter/runtime.native.ts:32'],
    ['fetch', 'expo/src/winter/fetch', 'fetch', 'expo/src/winter/runtime.native.ts:52'],
  ])('%s is %s#%s (%s)', (name, module, exported) => {
    // Identity, not behaviour, is compared: a Node global of the same name that works alike would
    // still fail. It relies on jest/phoneGlobals.js having read React Native's globals once in
    // this test's module registry, so that require returns the same instance here. The fourth
    // column only fills the title.
    expect(globals[name]).toBe(require(module)[exported]);
  });
});

// Every name here is also in NOT_ON_THE_PHONE, which jest/environment.js deletes from the global.
// A name added there is checked here only once it has a row.
describe("not on the phone: Node's own, which nothing installs there", () => {
  test.each([
    ['Buffer', 'Node only: no setUp*.js file nor expo/src/winter/runtime.native.ts installs it'],
    ['crypto', "no setUp*.js file nor Expo's runtime installs it; the app has no expo-crypto"],
    ['EventTarget', 'react-native/src/private/setup/setUpDOM.js installs DOM nodes and rectangles only'],
    ['Event', 'react-native/src/private/setup/setUpDOM.js installs DOM nodes and rectangles only'],
    ['CustomEvent', 'react-native/src/private/setup/setUpDOM.js installs DOM nodes and rectangles only'],
    ['BroadcastChannel', "no setUp*.js file nor Expo's runtime installs it"],
    ['MessageChannel', "no setUp*.js file nor Expo's runtime installs it"],
    ['CompressionStream', "Expo's runtime installs the text streams only (runtime.native.ts:17-19)"],
    ['WebAssembly', 'Hermes runs no WebAssembly'],
  ])('%s (%s)', (name) => {
    // The in operator needs the property itself to be gone; one left behind holding undefined
    // would fail.
    expect(name in globalThis).toBe(false);
  });
});

test('AbortController has aborted, abort() and the abort event; abort-controller 3.0.0 keeps no reason', () => {
  const controller = new AbortController();
  const heard = jest.fn();
  controller.signal.addEventListener('abort', heard);
  // An argument is passed on purpose, to show below that the signal does not keep it.
  controller.abort(new Error('why'));
  expect(controller.signal.aborted).toBe(true);
  // The event is dispatched inside abort(), so the listener has already run here without any
  // awaiting.
  expect(heard).toHaveBeenCalledTimes(1);
  // abort-controller/dist/abort-controller.js:90 — abort() takes no argument
  expect('reason' in controller.signal).toBe(false);
  // This is why eslint.config.js forbids throwIfAborted in phone code and points to
  // stopIfAborted(signal).
  expect('throwIfAborted' in controller.signal).toBe(false);
});

test("AbortSignal.timeout and AbortSignal.any are Expo's (expo/src/winter/AbortSignal.ts:9-14)", () => {
  const controller = new AbortController();
  // The source signal is React Native's polyfill and is still unaborted here, so the combined
  // signal must follow a later abort rather than copy a state.
  const either = AbortSignal.any([controller.signal]);
  controller.abort();
  expect(either.aborted).toBe(true);
  // Only its presence is checked; calling it would start a timer.
  expect(typeof AbortSignal.timeout).toBe('function');
});

test("React Native's Blob has no arrayBuffer, text or stream (react-native/Libraries/Blob/Blob.js:52-)", () => {
  const blob = new Blob(['ab']);
  // Two ASCII characters take one byte each, so the size is 2 although the content cannot be read
  // back through the methods below.
  expect(blob.size).toBe(2);
  expect([typeof blob.arrayBuffer, typeof blob.text, typeof blob.stream]).toEqual([
    'undefined',
    'undefined',
    'undefined',
  ]);
});

test("Expo's TextDecoder reads UTF-8 only (expo/src/winter/TextDecoder.ts:13-24)", () => {
  // The two bytes are one character: 0xc3 gives 3 and 0xa9 gives 41, and 3 * 64 + 41 = 233, the
  // code point of é.
  expect(new TextDecoder().decode(new Uint8Array([0xc3, 0xa9]))).toBe('é');
  // The constructor itself rejects the label, before any decoding, so it is wrapped in a function
  // for Jest to catch the error.
  expect(() => new TextDecoder('utf-16le')).toThrow(RangeError);
});

test("Expo's URL has the standard parts (whatwg-url-minimum, expo/src/winter/url.ts:11)", () => {
  const url = new URL('https://example.org:8080/a?b=1#c');
  // The port stays in host because 8080 is not the https default; protocol keeps its colon and
  // hash its #.
  expect([url.protocol, url.host, url.pathname, url.searchParams.get('b'), url.hash]).toEqual([
    'https:',
    'example.org:8080',
    '/a',
    '1',
    '#c',
  ]);
});

test("TextEncoder is Hermes's own: Expo's URL builds one as it loads (whatwg-url-minimum/dist/whatwg-url-minimum.js:49)", () => {
  // These are the bytes the TextDecoder test reads back. Array.from is needed because toEqual does
  // not match a Uint8Array with a plain array.
  expect(Array.from(new TextEncoder().encode('é'))).toEqual([0xc3, 0xa9]);
});

test('self and window are the global object (react-native/Libraries/Core/setUpGlobals.js)', () => {
  // Since window exists here too, its presence cannot tell the web from the phone.
  expect(self).toBe(globalThis);
  expect(window).toBe(globalThis);
});
