// Two kinds of suites: app code under the React Native preset, and Node suites
// (local cloud, backend adapters, scripts) that talk to real servers.
const nodeSuites = [
  '<rootDir>/cloud/**/*.test.ts',
  '<rootDir>/src/backend/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/src/repositories/**/*.cloud.test.ts',
  '<rootDir>/worker/**/*.test.ts',
];
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Above the tests' wait for a live result (LIVE_WAIT_MS), so a late one fails with its own message.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/backend/', '\\.cloud\\.test\\.ts$'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeSuites,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // expo-server-sdk ships only ES modules, which Jest's loader cannot run; Node's own can.
      moduleNameMapper: { ...alias, '^expo-server-sdk$': '<rootDir>/worker/testing/expoServerSdk.cjs' },
      globalSetup: '<rootDir>/cloud/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/cloud/testing/globalTeardown.ts',
    },
  ],
};
