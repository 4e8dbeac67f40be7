import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Tests speak to a placeholder origin; integration tests route it to an in-process sandbox.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
      extra: {
        workerEndpoint: 'http://sandbox.test/worker/',
        userEndpoint: 'http://sandbox.test/user/',
        lbsEndpoint: 'http://sandbox.test/lbs/',
        ossUrl: 'http://sandbox.test/oss/',
        pushGateway: 'ws://sandbox.test/push/',
        lbsToken: 'test-lbs-token',
        hotline: '400-000-0000',
      },
    },
  },
}));

// The keystore of a phone, kept in memory.
jest.mock('expo-secure-store', () => {
  const held = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => held.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void held.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void held.delete(key)),
  };
});

// The phone's cookie store: empty unless a test says otherwise.
jest.mock('@react-native-cookies/cookies', () => ({ get: jest.fn(async () => ({})) }));

// Fonts count as loaded, so icons draw at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The network state of a phone: connected, unless a test says otherwise.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
