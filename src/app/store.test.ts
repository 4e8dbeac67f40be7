import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { LOGIN_START, rememberUser, setUser } from '../session/data/loginUser';
import { LOGIN_USER_KEY, PASSWORD_KEY } from './persist';
import { SLICE_ORDER } from './reducers';
import { type AppStore, createAppStore } from './store';

function restoredStore(): Promise<AppStore> {
  return new Promise((resolve) => {
    const store = createAppStore(() => resolve(store));
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(PASSWORD_KEY);
  jest.restoreAllMocks();
});

describe('store', () => {
  it('combines its slices in the fixed order', async () => {
    const keys = Object.keys((await restoredStore()).getState());
    const positions = keys.map((k) => SLICE_ORDER.indexOf(k as (typeof SLICE_ORDER)[number]));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // A phone registers every slice at start.
    expect(keys).toEqual(SLICE_ORDER);
  });

  it('a fresh install starts at the splash route with the initial login record', async () => {
    const state = (await restoredStore()).getState();
    expect(state.nav.routes.map((r) => r.routeName)).toEqual(['SplashPage']);
    expect(state.loginUser).toEqual({ username: '', password: '', payload: { isLoading: false } });
  });
});

// On the web the slices beyond the first screen's join the tree with the modules that register them.
describe('slices that join later', () => {
  it('take their places in the fixed order with their initial values, in whatever order they come', () => {
    jest.isolateModules(() => {
      jest.doMock('./laterSlices', () => ({}));
      const store = jest.requireActual<typeof import('./store')>('./store').createAppStore(() => undefined);
      const keys = () => Object.keys(store.getState());
      expect(keys()).toEqual(['nav', 'loginUser']);

      const { initialOrderList } = jest.requireActual<typeof import('../orders/data/orderListSlices')>(
        '../orders/data/orderListSlices',
      );
      expect(keys()).toEqual(['nav', 'loginUser', 'orderList']);
      expect(store.getState().orderList).toEqual(initialOrderList);

      // The registration record, which "申请入驻" and the waiting screen bring, before the lists.
      const { initialRegisterUser } = jest.requireActual<typeof import('../registration/data/register')>(
        '../registration/data/register',
      );
      expect(keys()).toEqual(['nav', 'loginUser', 'registerUser', 'orderList']);
      expect(store.getState().registerUser).toEqual(initialRegisterUser);

      jest.requireActual('../home/data/dashboardSlices');
      expect(keys()).toEqual([
        'nav',
        'loginUser',
        'registerUser',
        'evaluateScore',
        'receiverOrderCount',
        'receiverOrderPercent',
        'orderStatistics',
        'totalBalance',
        'orderList',
      ]);
      expect(store.getState().evaluateScore).toMatchObject({ loading: false, response: { data: null } });
    });
  });
});

describe('restoration', () => {
  it('replaces the stored fields of the initial value and keeps the others', async () => {
    await AsyncStorage.setItem(
      LOGIN_USER_KEY,
      JSON.stringify({ username: '13800000001', mobile: '13800000001' }),
    );
    await SecureStore.setItemAsync(PASSWORD_KEY, 'secret-1');
    const state = (await restoredStore()).getState().loginUser;
    expect(state).toEqual({
      username: '13800000001',
      mobile: '13800000001',
      password: 'secret-1',
      payload: { isLoading: false },
    });
  });

  it('restores a login that was under way when the app was killed', async () => {
    await AsyncStorage.setItem(
      LOGIN_USER_KEY,
      JSON.stringify({ username: 'u', payload: { isLoading: true } }),
    );
    expect((await restoredStore()).getState().loginUser.payload.isLoading).toBe(true);
  });

  it.each([
    ['garbage', () => AsyncStorage.setItem(LOGIN_USER_KEY, '{not json')],
    ['a list', () => AsyncStorage.setItem(LOGIN_USER_KEY, '[1,2]')],
    [
      'unreadable storage',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
      },
    ],
  ])('still restores from %s, keeping the initial value', async (_name, prepare) => {
    await prepare();
    const state = (await restoredStore()).getState().loginUser;
    expect(state).toEqual({ username: '', password: '', payload: { isLoading: false } });
  });

  it('leaves the credential store closed when the record notes that no password is kept', async () => {
    await AsyncStorage.setItem(LOGIN_USER_KEY, JSON.stringify({ username: 'u', passwordKept: false }));
    await SecureStore.setItemAsync(PASSWORD_KEY, 'orphan');
    (SecureStore.getItemAsync as jest.Mock).mockClear();
    const state = (await restoredStore()).getState().loginUser;
    expect(state).toEqual({ username: 'u', password: '', payload: { isLoading: false } });
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
  });

  it('ignores a password found in the plain record', async () => {
    await AsyncStorage.setItem(LOGIN_USER_KEY, JSON.stringify({ username: 'u', password: 'leaked' }));
    expect((await restoredStore()).getState().loginUser.password).toBe('');
  });
});

describe('persistence', () => {
  it('writes nothing when the login screen resets a flag that no login had set', async () => {
    const store = await restoredStore();
    const before = store.getState().loginUser;
    const write = jest.spyOn(AsyncStorage, 'setItem');
    write.mockClear();
    store.dispatch({ type: 'RESET_ISLOADING' });
    await settle();
    expect(store.getState().loginUser).toBe(before);
    expect(write).not.toHaveBeenCalled();
  });

  it('writes changes back, with the password only in the credential store', async () => {
    const store = await restoredStore();
    store.dispatch({ type: LOGIN_START, payload: { username: '13800000002' } });
    store.dispatch(rememberUser('13800000002', 'pa55-word'));
    store.dispatch(setUser({ mobile: '13800000002', userId: 7 }));
    await settle();
    const text = (await AsyncStorage.getItem(LOGIN_USER_KEY)) ?? '';
    expect(JSON.parse(text)).toMatchObject({ username: '13800000002', mobile: '13800000002', userId: 7 });
    const everything = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(everything).not.toContain('pa55-word');
    expect(await SecureStore.getItemAsync(PASSWORD_KEY)).toBe('pa55-word');
    expect(JSON.parse(text).passwordKept).toBe(true);

    store.dispatch(rememberUser('13800000002', ''));
    await settle();
    expect(await SecureStore.getItemAsync(PASSWORD_KEY)).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(LOGIN_USER_KEY)) ?? '').passwordKept).toBe(false);

    const again = (await restoredStore()).getState().loginUser;
    expect(again).toMatchObject({ username: '13800000002', password: '', userId: 7 });
  });
});
