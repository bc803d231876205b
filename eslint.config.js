const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
