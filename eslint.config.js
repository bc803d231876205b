const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: screens use the platform port and the pure modules; the pure modules use neither.
const upward = {
  patterns: [
    { group: ['**/platform', '**/platform/**'], message: 'Pure modules do not reach the platform services.' },
    {
      group: [
        '**/homescreen',
        '**/splashscreen',
        '**/qr_generate',
        '**/qr_scanner',
        '**/main',
        '**/navigation',
      ],
      message: 'Pure modules do not import screens.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  // Playwright fixtures hand their value on through a callback named `use`, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { ignores: ['**/*.json', 'dist/*', 'android/*', 'ios/*', 'public/*', 'e2e/artifacts/*', 'bench/out/*'] },
  {
    files: ['src/scan/**', 'src/qr/**', 'src/text/**', 'src/card/**'],
    rules: { 'no-restricted-imports': ['error', upward] },
  },
]);
