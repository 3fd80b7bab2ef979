const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  // The server's modules form layers (errors and settings at the bottom, routes on top): no circles.
  { files: ['server/**/*.ts'], rules: { 'import/no-cycle': 'error' } },
  // Layers of the app: core (state, requests, records) under widgets under screens; the app and the
  // reference server meet only through the REST interface. Tests may reach across to render.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/widgets', './src/screens', './src/main.tsx', './src/theme.ts'],
              message: 'Core code never imports the user interface.',
            },
            {
              target: './src/widgets',
              from: ['./src/screens', './src/main.tsx'],
              message: 'Widgets never import screens.',
            },
            { target: './src', from: './server', message: 'The app never imports the server.' },
            { target: './server', from: './src', message: 'The server never imports the app.' },
          ],
        },
      ],
    },
  },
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
