import AsyncStorage from '@react-native-async-storage/async-storage';

import { JWT_TOKEN } from '../net/endpoints';
import { captureToasts } from './toasts';

// Signs in for the requests that follow: the bearer token where the request helpers read it.
export const storeToken = (token = 'tok') => AsyncStorage.setItem(JWT_TOKEN, token);

// Each test of the enclosing block starts signed in: empty storage but for bearer token `token`.
export function withSignedInStorage(token = 'tok'): void {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await storeToken(token);
  });
}

// The same, with the toasts it shows captured (read them from the answer, which each test refills).
export function withStoredToken(token = 'tok'): { plain: string[]; centred: string[] } {
  const shown = { plain: [] as string[], centred: [] as string[] };
  withSignedInStorage(token);
  beforeEach(() => {
    Object.assign(shown, captureToasts());
  });
  afterEach(() => jest.restoreAllMocks());
  return shown;
}
