module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A test's first render loads React Native and the screens, which takes seconds on a busy machine.
  testTimeout: 30000,
  // The browser runs are Playwright's (e2e/*.spec.ts); the browser-test tooling's own tests run here.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/(?!support/)', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@material/material-color-utilities)',
  ],
};
