const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  // Both trees form layers (the server: errors and settings at the bottom, routes on top; the app:
  // platform and core under widgets under screens under the app's frame): no circles.
  { files: ['server/**/*.ts', 'src/**/*.{ts,tsx}'], rules: { 'import/no-cycle': 'error' } },
  // One screen style: texts and buttons come from the kit, which wraps Paper's and React Native's.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/ui/**', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button', 'Text'],
              message: "Use the kit's GrowButton and Txt (src/widgets/ui) instead.",
            },
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use the kit's Txt (src/widgets/ui) instead.",
            },
          ],
        },
      ],
    },
  },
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
              from: ['./src/widgets', './src/screens', './src/app', './src/theme.ts'],
              message: 'Core code never imports the user interface.',
            },
            {
              target: './src/widgets',
              from: ['./src/screens', './src/app'],
              message: 'Widgets never import screens.',
            },
            {
              target: ['./src/screens', './src/widgets', './src/app'],
              from: './src/core/rest',
              message: 'Screens read server data through the hooks of src/core/queries.',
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
