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

// Uploads go by XMLHttpRequest; in tests it sends through the (scripted, or routed) fetch.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.XMLHttpRequest = require('../src/test/fetchXhr').FetchXMLHttpRequest;

// The phone's image library: pictures are read at the size a test gives them (small unless told).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('../src/test/imageLibrary').imageManipulatorDouble());

// The phone's file system, in memory (drafts, the picker's copies).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../src/test/memoryFiles').fileSystemDouble());
