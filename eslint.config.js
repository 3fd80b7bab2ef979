const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  // The server's modules form layers (errors and settings at the bottom, routes on top): no circles.
  { files: ['server/**/*.ts'], rules: { 'import/no-cycle': 'error' } },
  {
    ignores: [
      '.e2e*/*',
      'dist/*',
      'data/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'server/public/*',
    ],
  },
]);
