// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The copy eslint-config-expo registers: one plugin object under one name.
const reactHooks = require(
  require.resolve('eslint-plugin-react-hooks', { paths: [require.resolve('eslint-config-expo/flat')] }),
);

// The React Compiler (app.json's experiments.reactCompiler) memoises each component and hook that
// keeps the rules of React and leaves the others as written, without a word in the build. Its rules
// (eslint-plugin-react-hooks 7) name the breaks, so each one is an error here, warnings included.
const compilerRules = Object.fromEntries(
  Object.keys(reactHooks.configs.flat['recommended-latest'].rules).map((rule) => [rule, 'error']),
);

module.exports = defineConfig([
  expoConfig,
  {
    ...reactHooks.configs.flat['recommended-latest'],
    rules: compilerRules,
  },
  {
    // jest.mock factories must require() the modules they stand in for.
    files: ['jest.setup.ts', 'jest.node-setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-demo/*', 'dist-demo.next/*', 'dist-android/*', 'artifacts/*', 'bench/floor/dist/*', 'bench/results/*'],
  },
]);
