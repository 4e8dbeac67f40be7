/*
 * Tests the start of the app: what the root draws before and after storage is read, which records
 * the launch reads, and how a toast waits for its host. Storage and launch state live outside the
 * components, so they are reset before each test. Two tests call `beginLaunch` themselves, and one
 * of them lets it finish before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { toast } from '../platform/toast';
import { appVersion } from '../platform/version';
import App from './App';
import { beginLaunch, resetLaunch } from './launch';

jest.mock('../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Launch state outlives a render, so without this a test could start from the reads of the one
  // before.
  resetLaunch();
  jest.restoreAllMocks();
});

describe('root component', () => {
  it('shows the splash content while restoring, then the navigator at the splash route', async () => {
    let release: (value: string | null) => void = () => undefined;
    // Only the first read is held back; its resolver is kept in `release`, so the test decides
    // when restoring ends.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    render(<App />);
    expect(screen.getByTestId('restoring')).toBeTruthy();
    expect(screen.queryByTestId('route-SplashPage')).toBeNull();
    release(null);
    await waitFor(() => expect(screen.getByTestId('route-SplashPage')).toBeTruthy());
    expect(screen.queryByTestId('restoring')).toBeNull();
  });
});

describe('launch', () => {
  it('starts reading the login record, the version mark and the token together', () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    read.mockClear();
    beginLaunch();
    // Sorted, so the test fixes which keys are read but not their order.
    expect(read.mock.calls.map(([key]) => key).sort()).toEqual([
      'APP_VERSION',
      'LOGIN_USER',
      'X-Authorization',
    ]);
  });

  it('with its reads in before the root is drawn, a returning launch draws login at once', async () => {
    // A stored mark equal to the running version makes this a returning launch, which skips the
    // introduction.
    await AsyncStorage.setItem('APP_VERSION', appVersion());
    beginLaunch();
    // The reads must have settled before `render`, or the first frame would show the restoring
    // content.
    await act(async () => {});
    render(<App />);
    expect(screen.queryByTestId('restoring')).toBeNull();
    expect(screen.queryByTestId('splash-introduction')).toBeNull();
    expect(screen.getByTestId('route-Login')).toBeTruthy();
  });
});

describe('hosts that come on first use', () => {
  it('a toast shown before its host has come is shown once it has', async () => {
    render(<App />);
    act(() => toast.show('网络不可用，请稍后再试'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('网络不可用，请稍后再试');
  });
});
