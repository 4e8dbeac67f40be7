/*
 * Runs sendLocation() from the stored user to the outgoing request, with expo-location mocked and
 * the network scripted. Before each test there is a user, a granted permission and a fixed
 * position, so a report would go out; the refusal cases then take away one of these. What was sent
 * is judged from the recorded request, its headers and its parsed body.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { recordingStore } from '../test/recordingStore';
import { scriptFetch } from '../test/scriptedFetch';
import { sendLocation } from './location';

// The two accuracy numbers must be in the mock because the code under test reads them from the
// module; the accuracy test below expects these same values.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('CURRENT_USER', JSON.stringify({ mobile: '13800000001', userId: 2001 }));
  permission.mockResolvedValue({ status: 'granted' });
  position.mockResolvedValue({ coords: { latitude: 31.23, longitude: 121.47 } });
});

describe('location reports', () => {
  it('sends the report of an accepted order to the location service with its token', async () => {
    const { requests } = scriptFetch({ body: { code: 0 } });
    const { store, records } = recordingStore();
    await store.dispatch(sendLocation({ type: 'ORDER_ACCEPTED', orderId: 'o-17' }));
    // A single record also shows that the silent request adds no action of its own.
    expect(records).toEqual(['ACTION_SEND_LOCATION_REQUEST']);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://sandbox.test/lbs/services/lbs/locations');
    expect(requests[0].headers).toMatchObject({
      token: 'test-lbs-token',
      'Content-Type': 'application/json',
    });
    expect(requests[0].headers['X-Authorization']).toBeUndefined();
    const body = JSON.parse(String(requests[0].body));
    // toEqual compares the whole body, so an added or missing field fails. The time of the fix and
    // the version text vary, hence the loose matchers.
    expect(body).toEqual({
      mobile: '13800000001',
      latitude: 31.23,
      longitude: 121.47,
      device: '',
      os: 'ios',
      requestAt: expect.any(Number),
      sourceType: '业务采集',
      bizAction: 'ORDER_ACCEPTED',
      memo: expect.stringMatching(/^appversion: /),
      orderId: 'o-17',
    });
  });

  it('leaves the order id out of the other reports', async () => {
    const { requests } = scriptFetch();
    // An order id is passed on purpose: SCHEDULED is not an order action, so the id has to be
    // dropped.
    await recordingStore().store.dispatch(sendLocation({ type: 'SCHEDULED', orderId: 'o-1' }));
    expect(JSON.parse(String(requests[0].body))).not.toHaveProperty('orderId');
  });

  // The second row returns a promise that never settles, so only the time limit of 2000 ms in
  // sendLocation() can end the wait.
  it.each([
    ['permission is refused', () => permission.mockResolvedValue({ status: 'denied' })],
    ['no fix comes in time', () => position.mockReturnValue(new Promise(() => undefined))],
    ['no user is stored', () => AsyncStorage.removeItem('CURRENT_USER')],
  ])('sends nothing when %s', async (_name, prepare) => {
    // Awaiting suits all rows: the storage removal returns a promise, the mock setters do not.
    await prepare();
    const { requests } = scriptFetch();
    await recordingStore().store.dispatch(sendLocation({ type: 'ACTIVE' }));
    expect(requests).toEqual([]);
  });

  it.each([
    ['ios', 4],
    ['android', 3],
  ])('asks %s for accuracy %s', async (os, accuracy) => {
    const original = Platform.OS;
    // `configurable` has to be set here, or the second definition in `finally` would throw and the
    // changed system would remain for later tests.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      scriptFetch();
      await recordingStore().store.dispatch(sendLocation({ type: 'ACTIVE' }));
      // 4 is High and 3 is Balanced in the mock above.
      expect(position).toHaveBeenLastCalledWith({ accuracy });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});
