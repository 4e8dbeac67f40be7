// Four projects: the client (jest-expo), the sandbox (plain Node), the client's tasks against an
// in-process sandbox over real HTTP (jest-expo's module setup, Node's environment and fetch), and the
// native projects that `expo prebuild` writes (plain Node).
const clientIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-cookies|expo|@expo|react-redux|redux|redux-thunk|jpush-react-native|jcore-react-native))',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: clientIgnore,
      setupFiles: ['<rootDir>/jest/setup-client.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after-each-client.ts'],
    },
    {
      displayName: 'integration',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/integration-environment.js',
      testMatch: ['<rootDir>/integration/**/*.test.ts?(x)'],
      transformIgnorePatterns: clientIgnore,
      setupFiles: ['<rootDir>/jest/setup-client.ts', '<rootDir>/jest/setup-integration.ts'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
    {
      displayName: 'phone build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
  ],
};
