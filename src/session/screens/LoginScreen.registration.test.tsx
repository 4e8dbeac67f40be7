import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MESSAGE_NETWORK } from '../../net/errors';
import { loadSharedScripts } from '../../platform/sharedScripts';
import { toast } from '../../platform/toast';
import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { LoginScreen } from './LoginScreen';

// The registration's modules come on demand; this file's module registry starts without them.
jest.mock('../../platform/sharedScripts', () => ({ loadSharedScripts: jest.fn() }));
const loadShared = loadSharedScripts as jest.MockedFunction<typeof loadSharedScripts>;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

it('"申请入驻" before the registration has come: a failed load says so, the next press opens the step once it is in', async () => {
  scriptFetch({ hang: true });
  const shown: string[] = [];
  jest.spyOn(toast, 'show').mockImplementation((message) => void shown.push(message));
  loadShared.mockRejectedValue(new Error('offline'));
  let view = renderWithStore(<LoginScreen />);
  const routes = () => view.store.getState().nav.routes.map((r) => r.routeName);

  fireEvent.press(screen.getByTestId('login-apply'));
  await settle();
  expect(shown).toEqual([MESSAGE_NETWORK]);
  expect(view.records).not.toContain('ACTION_RESET_REGISTER');
  expect(routes()).toEqual(['SplashPage']);
  // Past the button's lock, and past the fetch ahead of need, which fails in silence.
  await act(() => jest.advanceTimersByTimeAsync(1600));
  expect(shown).toHaveLength(1);

  // Drawn again: the fetch ahead of need is under way when the worker presses.
  let arrive = () => {};
  loadShared.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
  view.unmount();
  loadShared.mockClear();
  view = renderWithStore(<LoginScreen />);
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(loadShared).toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('login-apply'));
  // A press after the lock while the modules are still on their way opens nothing more.
  await act(() => jest.advanceTimersByTimeAsync(1600));
  fireEvent.press(screen.getByTestId('login-apply'));
  expect(routes()).toEqual(['SplashPage']);
  await act(async () => arrive());
  await settle();
  expect(view.records.filter((r) => r === 'ACTION_RESET_REGISTER')).toHaveLength(1);
  expect(view.records.indexOf('ACTION_RESET_REGISTER')).toBeLessThan(view.records.indexOf('NAV_PUSH'));
  expect(routes()).toEqual(['SplashPage', 'RegisterStep1']);
  expect(view.store.getState().registerUser.mobile).toBe('');
});
