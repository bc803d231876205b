/* global jest */
// Runs after React Native's Jest set-up (which mocks the native modules) and before jest-expo's. In the
// phone's world (jest/environment.js) it installs what React Native installs before the app runs, from
// React Native's own modules, as Libraries/Core/InitializeCore.js does: XMLHttpRequest, FormData, fetch
// and its classes, WebSocket, Blob, File, FileReader, URL and AbortController (the abort-controller
// 3.0.0 polyfill). jest-expo's set-up then runs Expo's runtime (expo/src/winter) over them as the app
// does: its URL, TextDecoder, DOMException, structuredClone and fetch, and AbortSignal.timeout/any on
// React Native's AbortSignal. Timers, queueMicrotask and performance stay Jest's own, which the fake
// timers need.
const INSTALLED = [
  'XMLHttpRequest',
  'FormData',
  'fetch',
  'Headers',
  'Request',
  'Response',
  'WebSocket',
  'Blob',
  'File',
  'FileReader',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
];

if (globalThis[Symbol.for('mirelo.phoneWorld')]) {
  // The phone's FileReader is a native module, which React Native's Jest mocks leave out.
  jest.mock('react-native/Libraries/Blob/NativeFileReaderModule', () => ({
    __esModule: true,
    default: { readAsDataURL: jest.fn(), readAsText: jest.fn() },
  }));
  // As in a release build: the polyfills keep no `original…` copy of what they replace.
  const development = globalThis.__DEV__;
  globalThis.__DEV__ = false;
  require('react-native/Libraries/Core/setUpGlobals');
  require('react-native/Libraries/Core/setUpXHR');
  globalThis.__DEV__ = development;
  // Resolved now, while this file's module registry is the test's: each is read once.
  for (const name of INSTALLED) void globalThis[name];
}
