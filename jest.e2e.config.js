/** Browser tests: the web build in Chromium against the stand-in servers (see e2e/support). */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
  testTimeout: 90000,
  // One file at a time: several files sign in the same seeded drivers, and a phone holds one SMS code at a time.
  maxWorkers: 1,
};
