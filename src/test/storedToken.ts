import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureToasts } from './toasts';

// Each test of the enclosing block starts signed in: empty storage but for bearer token `token`,
// with the toasts it shows captured (read them from the answer, which each test refills).
export function withStoredToken(token = 'tok'): { plain: string[]; centred: string[] } {
  const shown = { plain: [] as string[], centred: [] as string[] };
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('X-Authorization', token);
    Object.assign(shown, captureToasts());
  });
  afterEach(() => jest.restoreAllMocks());
  return shown;
}
