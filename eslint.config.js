const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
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
