/* global __dirname */
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { reachesPhone } = require('./scripts/lib/phoneFiles');

// Imports run one way: screens use the shared parts, the platform port and the pure modules; nothing
// below a screen imports one, and the pure modules do not reach the platform either. (Tests may take a
// screen's own settings.)
const screens = {
  group: ['**/homescreen', '**/splashscreen', '**/qr_generate', '**/qr_scanner', '**/main', '**/navigation'],
  message: 'Only screens and the app root import screens.',
};
const platform = {
  group: ['**/platform', '**/platform/**'],
  message: 'Pure modules do not reach the platform services.',
};
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

// What the phone's JavaScript lacks (Hermes, React Native's InitializeCore, Expo's runtime; the tests'
// phone world in jest/environment.js removes the same), for the code of the Android bundle.
const notOnThePhone = (use) => `not on the phone (Hermes with React Native's and Expo's polyfills): ${use}`;
const phoneGlobals = [
  ['Buffer', 'work on Uint8Array (src/platform/base64.ts for base64)'],
  ['crypto', 'there is no crypto global'],
  ['EventTarget', 'use a listener set, as the scanner controller does'],
  ['Event', 'use a listener set, as the scanner controller does'],
  ['CustomEvent', 'use a listener set, as the scanner controller does'],
  ['BroadcastChannel', 'there is one JavaScript thread'],
  ['MessageChannel', 'there is one JavaScript thread'],
  ['CompressionStream', 'use fflate, as src/card/png.ts does'],
  ['DecompressionStream', 'use fflate'],
  ['WebAssembly', 'Hermes runs no WebAssembly; decode with ML Kit (expo-camera)'],
  ['document', 'there is no DOM'],
  ['localStorage', 'the app keeps nothing'],
  ['sessionStorage', 'the app keeps nothing'],
  ['indexedDB', 'the app keeps nothing'],
  ['Worker', 'there are no workers'],
  ['OffscreenCanvas', 'draw with react-native-svg'],
  ['createImageBitmap', 'scale pictures with expo-image-manipulator'],
].map(([name, use]) => ({ name, message: notOnThePhone(use) }));
const phoneProperties = [
  {
    property: 'throwIfAborted',
    message: notOnThePhone(
      "React Native's AbortSignal (abort-controller 3.0.0) has no throwIfAborted(); use stopIfAborted(signal) of src/platform/scanner/stopIfAborted.ts",
    ),
  },
  {
    property: 'arrayBuffer',
    message: notOnThePhone("React Native's Blob has no arrayBuffer(); read files with expo-file-system"),
  },
];
const phoneSyntax = [
  {
    selector: "MemberExpression[property.name='reason'][object.name=/[sS]ignal$/]",
    message: notOnThePhone(
      "React Native's AbortSignal has no reason; keep why it was aborted yourself, as CameraScannerController does",
    ),
  },
  {
    selector: "MemberExpression[property.name='reason'][object.property.name=/[sS]ignal$/]",
    message: notOnThePhone(
      "React Native's AbortSignal has no reason; keep why it was aborted yourself, as CameraScannerController does",
    ),
  },
  {
    selector: "CallExpression[callee.property.name='abort'][arguments.length>0]",
    message: notOnThePhone(
      "React Native's abort() takes no reason: it is dropped; keep why it was aborted yourself",
    ),
  },
];
/** The app's own code that goes into the Android bundle (scripts/lib/phoneFiles.js), tests aside. */
const phoneCode = (file) => {
  const relative = path.relative(__dirname, file);
  return reachesPhone(relative) && !/\.test\.tsx?$|[\\/]testing[\\/]/.test(relative);
};

module.exports = defineConfig([
  expoConfig,
  // Playwright fixtures hand their value on through a callback named `use`, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { ignores: ['**/*.json', 'dist/*', 'android/*', 'ios/*', 'public/*', 'e2e/artifacts/*', 'bench/out/*'] },
  {
    files: ['src/platform/**', 'src/look/**', 'src/export/**', 'src/splash/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [screens] }] },
  },
  {
    files: ['src/scan/**', 'src/qr/**', 'src/text/**', 'src/card/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platform, screens] }] },
  },
  {
    files: [phoneCode],
    rules: {
      'no-restricted-globals': ['error', ...phoneGlobals],
      'no-restricted-properties': ['error', ...phoneProperties],
      'no-restricted-syntax': ['error', ...phoneSyntax],
    },
  },
]);
