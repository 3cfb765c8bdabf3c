/**
 * Three worlds: the app under the React Native preset as iOS and again as Android (platform files resolve
 * as the phone's bundler resolves them, `Platform.OS` is the phone's), and Node-side code (servers,
 * benchmarks, the native project checks).
 */
const app = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg)',
  ],
};

module.exports = {
  // A test that first reaches the code loaded after sign-in makes jest compile every page, which on a fresh
  // checkout (no transform cache) and a busy machine takes seconds: the bound is for a test that hangs.
  testTimeout: 30000,
  projects: [
    { ...app, displayName: 'app' },
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      // The endpoint fuzz drives HTTP and decoding only, which no platform file touches; once is enough.
      testPathIgnorePatterns: ['/node_modules/', 'endpoint_fuzz'],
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
