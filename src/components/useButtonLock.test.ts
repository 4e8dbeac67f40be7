import { act, renderHook } from '@testing-library/react-native';

import { network } from '../platform/network';
import { captureToasts } from '../test/toasts';
import { BUTTON_LOCK_MS, REFUSED, useButtonLock, useSending } from './useButtonLock';
import { useSendLock } from './useSendLock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useButtonLock', () => {
  it('runs one of two presses within the lock, and a press after it again', () => {
    const submit = jest.fn();
    const { result } = renderHook(() => useButtonLock());
    const press = result.current(submit);

    press();
    // One millisecond short of the end, so the next press must be dropped; the later step of 1
    // reaches the limit exactly.
    act(() => jest.advanceTimersByTime(BUTTON_LOCK_MS - 1));
    press();
    expect(submit).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(1));
    press();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('one lock holds every button it wraps, and passes the press arguments on', () => {
    const login = jest.fn();
    const register = jest.fn();
    const { result } = renderHook(() => useButtonLock());

    result.current(login)('event');
    // Another action, but wrapped by the same lock, which the login press has just closed.
    result.current(register)();
    expect(login).toHaveBeenCalledWith('event');
    expect(register).not.toHaveBeenCalled();
  });

  it('stays open after a press its action refused, and rows with their own keys lock apart', () => {
    const { result } = renderHook(() => useButtonLock());
    let valid = false;
    const submit = jest.fn(() => (valid ? undefined : REFUSED));
    const press = result.current(submit);
    press();
    valid = true;
    press();
    press();
    expect(submit).toHaveBeenCalledTimes(2);

    const change = jest.fn();
    result.current(change, 'day-17')();
    result.current(change, 'day-18')();
    result.current(change, 'day-17')();
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('stays closed after an action that throws', () => {
    const { result } = renderHook(() => useButtonLock());
    const failing = jest.fn(() => {
      throw new Error('failed');
    });
    const press = result.current(failing);
    // The error reaches the caller, yet the timer was set before the action ran.
    expect(press).toThrow('failed');
    press();
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind when its screen goes away', () => {
    const { result, unmount } = renderHook(() => useButtonLock());
    result.current(jest.fn())();
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useSending', () => {
  it('ignores presses while the request runs, and takes one again once it has ended, also after a failure', async () => {
    jest.useRealTimers();
    let finish: (ok: boolean) => void = () => undefined;
    const send = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x'))))),
    );
    const { result } = renderHook(() => useSending());
    result.current(send);
    result.current(send);
    expect(send).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks run after the rejection; they clear the running
    // flag before the next press.
    await act(async () => finish(false));
    result.current(send);
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('useSendLock', () => {
  afterEach(() => jest.restoreAllMocks());

  it('says at once that the network is gone and sends nothing while offline, staying open for the next press', () => {
    const shown = captureToasts();
    const online = jest.spyOn(network, 'isOnline').mockReturnValue(false);
    const send = jest.fn();
    const { result } = renderHook(() => useSendLock());
    const press = result.current(send);

    press();
    expect(send).not.toHaveBeenCalled();
    expect(shown.plain).toEqual(['网络不可用，请稍后再试']);

    online.mockReturnValue(true);
    press();
    expect(send).toHaveBeenCalledTimes(1);
    press();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
