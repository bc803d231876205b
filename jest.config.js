const android = require('jest-expo/android/jest-preset');

module.exports = {
  ...android,
  // Per test file: the phone's JavaScript world for the Android app, Node's for the web twins and tools.
  testEnvironment: '<rootDir>/jest/environment.js',
  // React Native's set-up, then the phone's polyfills, then jest-expo's, which runs Expo's runtime over them.
  setupFiles: [
    android.setupFiles[0],
    '<rootDir>/jest/phoneGlobals.js',
    ...android.setupFiles.slice(1),
    '<rootDir>/jest.setup.js',
  ],
  // A test's first render loads React Native and the screens, which takes seconds on a busy machine.
  testTimeout: 30000,
  // The browser runs are Playwright's (e2e/*.spec.ts); the browser-test tooling's own tests run here.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/(?!support/)', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@material/material-color-utilities)',
  ],
};
