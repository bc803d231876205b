/* global __dirname */
// Browser runs and the harness's own tests: node environment, one file at a time (each test owns a
// Chromium, and several screens are timed).
//
// TypeScript is stripped for the node in use and nothing more. The app's Babel config (babel-preset-expo)
// would rewrite async functions into generator helpers, and a function handed to page.evaluate() is sent
// to the browser as source text, where those helpers do not exist.
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts', '<rootDir>/e2e/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/artifacts/'],
  transform: {
    '\\.[cm]?[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/harness/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/harness/global-teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/harness/after-each.ts'],
  maxWorkers: 1,
  testTimeout: 60000,
};
