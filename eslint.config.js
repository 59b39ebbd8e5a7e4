// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // jest.mock factories must require() the modules they stand in for.
    files: ['jest.setup.ts', 'jest.node-setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-demo/*', 'dist-demo.next/*', 'dist-android/*', 'artifacts/*', 'bench/floor/dist/*', 'bench/results/*'],
  },
]);
