// Three groups of tests:
// - android and ios: components, screens and pure helpers under jest-expo, each platform with its
//   own files and Platform.OS. Everything runs as on Android, the waiters' phones; the screens,
//   widgets, navigation and sign-in run once more as on iOS, for the branches that differ there.
// - node: the server layer, the simulator and the installer's probe over real HTTP on loopback,
//   and the native projects that expo prebuild generates;
// - e2e: browser journeys (run separately, see e2e/jest.config.js).
const { expo } = require('./app.json');

const phone = (platform) => {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    resolver: '<rootDir>/jest.resolver.js',
    setupFiles: ['<rootDir>/jest.setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/jest.network-guard.ts', '<rootDir>/jest.after-env.ts'],
    transformIgnorePatterns: preset.transformIgnorePatterns,
    // The app's own files go through the React Compiler here as in the builds (jest-expo leaves it
    // off); the libraries do not, as Metro compiles none of node_modules. This pattern comes before
    // the preset's own, so it wins for the files it matches.
    transform: expo.experiments?.reactCompiler
      ? {
          '^(?!.*/node_modules/).*\\.[jt]sx?$': [
            babelJest,
            { ...babelOptions, caller: { ...babelOptions.caller, supportsReactCompiler: true } },
          ],
        }
      : {},
  };
};

module.exports = {
  // Screen tests render navigators and screens and wait on the simulator over HTTP: on a machine
  // busy with other work (a load of 50 on 15 cores) a few went past jest's default of 5 s.
  testTimeout: 20000,
  projects: [
    {
      ...phone('android'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/services/'],
    },
    {
      ...phone('ios'),
      testMatch: ['<rootDir>/src/{auth,components,navigation,screens}/**/*.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/services/**/*.test.ts',
        '<rootDir>/order-server/**/*.test.ts',
        '<rootDir>/probe/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest.node-setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.network-guard.ts'],
    },
  ],
};
