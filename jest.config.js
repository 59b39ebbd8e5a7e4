// Three groups of tests:
// - android and ios: components, screens and pure helpers under jest-expo, each platform with its
//   own files and Platform.OS. Everything runs as on Android, the waiters' phones; the screens,
//   widgets, navigation and sign-in run once more as on iOS, for the branches that differ there.
// - node: the server layer, the simulator and the installer's probe over real HTTP on loopback,
//   and the native projects that expo prebuild generates;
// - e2e: browser journeys (run separately, see e2e/jest.config.js).
const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  resolver: '<rootDir>/jest.resolver.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  transformIgnorePatterns: require(`jest-expo/${platform}/jest-preset`).transformIgnorePatterns,
});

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
    },
  ],
};
