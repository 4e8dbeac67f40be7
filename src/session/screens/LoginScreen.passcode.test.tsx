/*
 * Follows the login screen's passcode mode while its fields are still being loaded. The loader is
 * a mock that the test first leaves pending, then rejects, then lets succeed, and the screen has
 * to answer with a spinner, a retry text and the fields in turn. Fake timers let the test step
 * past the button's lock without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MESSAGE_NETWORK } from '../../net/errors';
import { loadSharedScripts } from '../../platform/sharedScripts';
import { toast } from '../../platform/toast';
import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { LoginScreen } from './LoginScreen';

// The passcode mode's fields come on demand; this file's module registry starts without them.
jest.mock('../../platform/sharedScripts', () => ({ loadSharedScripts: jest.fn() }));
const loadShared = loadSharedScripts as jest.MockedFunction<typeof loadSharedScripts>;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms moves no time on, but it runs timers already due and lets promise callbacks
 * finish inside `act`.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

it('the passcode mode before its fields have come: a spinner, then a failure to tap for another try, then the fields', async () => {
  const { requests } = scriptFetch();
  const centred: string[] = [];
  jest.spyOn(toast, 'showCentered').mockImplementation((message) => void centred.push(message));
  // Set anew by each call of the loader, so `fail()` rejects the latest load, and only when the
  // test says so.
  let fail = () => {};
  loadShared.mockImplementation(
    () => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('offline')))),
  );
  renderWithStore(<LoginScreen />);
  fireEvent.changeText(screen.getByTestId('login-username'), '13800000001');
  fireEvent.press(screen.getByTestId('login-switch-mode'));
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.queryByTestId('login-imgcode')).toBeNull();
  await act(async () => fail());
  await settle();
  expect(screen.getByTestId('login-passcode-retry')).toHaveTextContent(MESSAGE_NETWORK);
  // Without the fields there is no passcode to send.
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(centred).toEqual(['验证码不能为空']);

  // Replaces the pending implementation, so the load started by the retry succeeds.
  loadShared.mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('login-passcode-retry'));
  await settle();
  expect(screen.queryByTestId('login-passcode-retry')).toBeNull();
  fireEvent.changeText(screen.getByTestId('login-passcode'), '123456');
  // The refused press above also counts for the button, so the clock moves on 1500 ms before the
  // next one.
  await act(() => jest.advanceTimersByTimeAsync(1500));
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
  // Being the first request, it shows that the early press sent nothing. The number was typed
  // before the mode switch and is still used.
  expect(requests[0].url).toContain('/security/auth/checkCaptcha/123456/13800000001/');
});
