/** Two worlds: the app under the React Native preset, and Node-side code (servers, benchmarks). */
module.exports = {
  // A test that first reaches the code loaded after sign-in makes jest compile every page, which on a fresh
  // checkout (no transform cache) and a busy machine takes seconds: the bound is for a test that hangs.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/bench', '<rootDir>/scripts', '<rootDir>/e2e/support'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
