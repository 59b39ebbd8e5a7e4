// Three groups of tests:
// - app: components, screens and pure helpers, under jest-expo;
// - node: the server layer and the simulator over real HTTP on loopback;
// - e2e: browser journeys (run separately, see e2e/jest.config.js).
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: '<rootDir>/jest.resolver.js',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/services/'],
      transformIgnorePatterns: expoPreset.transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/services/**/*.test.ts', '<rootDir>/order-server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest.node-setup.ts'],
    },
  ],
};
