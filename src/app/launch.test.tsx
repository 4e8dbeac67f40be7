/*
 * Checks what a launch draws first when the storage can answer synchronously, for four different
 * contents of that storage. Each case fills the mocked storage's map, scripts a network that
 * hangs, calls beginLaunch before App is rendered, and then looks at the screen, at whether the
 * splash component ran and at the number of requests. The map and the launch module's state
 * outlive a case, so both are emptied before the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { appVersion } from '../platform/version';
import { scriptFetch } from '../test/scriptedFetch';
import App from './App';
import { beginLaunch, resetLaunch } from './launch';
import { SplashScreen } from './screens/SplashScreen';

// A storage that answers at once, as the web's localStorage does.
jest.mock('../platform/storage', () => {
  const held = new Map<string, string>();
  return {
    held,
    storage: {
      getItem: async (key: string) => held.get(key) ?? null,
      setItem: async (key: string, value: string) => void held.set(key, value),
      removeItem: async (key: string) => void held.delete(key),
      // A missing key must give null here: readNowOr takes undefined as "no answer yet" and falls
      // back to the asynchronous read, so startsAtLogin would find the reads unfinished and return
      // false.
      getItemNow: (key: string) => held.get(key) ?? null,
    },
  };
});
jest.mock('../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
jest.mock('./screens/SplashScreen', () => {
  const actual = jest.requireActual('./screens/SplashScreen');
  return { ...actual, SplashScreen: jest.fn(actual.SplashScreen) };
});

const { held } = jest.requireMock('../platform/storage') as { held: Map<string, string> };

beforeEach(() => {
  held.clear();
  resetLaunch();
  // mockClear drops the recorded calls but keeps the wrapped implementation, so the splash screen
  // still renders.
  jest.mocked(SplashScreen).mockClear();
});

describe('a launch whose storage answers at once', () => {
  it.each([
    [
      'returning without a token: login, and never the splash screen',
      { APP_VERSION: appVersion() },
      'route-Login',
      false,
      0,
    ],
    [
      'returning with a token: the start picture while the session is renewed',
      { APP_VERSION: appVersion(), 'X-Authorization': 'a', JWT_REFRESH_TOKEN: 'r' },
      'splash-start',
      true,
      1,
    ],
    ['a first visit: the introduction', {}, 'splash-introduction', true, 0],
    [
      'after an update: the introduction',
      { APP_VERSION: '0.9.0', 'X-Authorization': 'a' },
      'splash-introduction',
      true,
      0,
    ],
  ])('%s', async (_name, stored, shown, splashDrawn, sent) => {
    for (const [key, value] of Object.entries(stored)) held.set(key, value);
    const { requests } = scriptFetch({ hang: true });
    beginLaunch();
    render(<App />);
    await act(async () => {});
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('restoring')).toBeNull();
    expect(jest.mocked(SplashScreen).mock.calls.length > 0).toBe(splashDrawn);
    expect(requests).toHaveLength(sent);
  });
});
