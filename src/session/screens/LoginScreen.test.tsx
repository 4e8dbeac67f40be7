/*
 * Covers the login screen in both its modes, password and passcode, and the way on to
 * registration. Each case types into the fields, presses a button and then reads centred toasts,
 * scripted requests or the store's recorded actions. The clock is fake, because the button's lock
 * and the countdown depend on time: `settle` finishes pending work without moving it, and larger
 * steps are taken explicitly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@react-native-cookies/cookies';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { toast } from '../../platform/toast';
import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { LoginScreen } from './LoginScreen';

jest.mock('../../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));

let centred: string[];
// Storage is emptied and the toast list renewed, so no remembered user or message passes from one
// test to the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  centred = [];
  jest.spyOn(toast, 'showCentered').mockImplementation((m) => void centred.push(m));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs due timers and promise callbacks at the present time. The button's lock stays shut, since
 * the clock does not move.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('login screen', () => {
  it('clears a login left under way and starts from the remembered user', async () => {
    const view = renderWithStore(<LoginScreen />);
    expect(view.records).toContain('RESET_ISLOADING');
    // The user is remembered after the screen has been drawn, so the fields have to follow the
    // store and not just take their first value from it.
    act(() => {
      view.store.dispatch({
        type: 'REMEMBER_USER',
        payload: { username: '13800000001', password: 'secret1' },
      });
    });
    expect(screen.getByTestId('login-username').props.value).toBe('13800000001');
    expect(screen.getByTestId('login-password').props.value).toBe('secret1');
    expect(screen.getByText('登   录')).toBeTruthy();
  });

  it.each([
    ['an e-mail address of 11 characters', 'wang@qq.com', 'secret1', '手机号输入不合法'],
    ['an empty number', '', 'secret1', '手机号不能为空'],
    ['a short password', '13800000001', '12345', '密码长度不能少于6位'],
  ])('refuses %s with a centred toast and sends nothing', async (_name, username, password, message) => {
    const { requests } = scriptFetch();
    renderWithStore(<LoginScreen />);
    type('login-username', username);
    type('login-password', password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(centred).toEqual([message]);
    expect(requests).toEqual([]);
  });

  it('sends one login for two presses within 1500 ms, and another after', async () => {
    // Both logins are answered with code 1, a failure, which keeps the worker on this screen for
    // the second attempt.
    const { requests } = scriptFetch({ body: { code: 1 } }, { body: { code: 1 } });
    renderWithStore(<LoginScreen />);
    type('login-username', '13800000001');
    type('login-password', 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    // Counts just the login calls, so that other requests by the screen would not upset the
    // number.
    expect(requests.filter((r) => r.url.includes('lv_check'))).toHaveLength(1);
    // The failed login left the slice without a password, and the screen follows the slice.
    expect(screen.getByTestId('login-password').props.value).toBe('');
    // The clock has stood still since the first press, so these 1500 ms carry it exactly to the
    // end of the lock.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    // The password has to be typed again: the failed login emptied it, and an empty one would be
    // refused before any request.
    type('login-password', 'secret2');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(requests.filter((r) => r.url.includes('lv_check'))).toHaveLength(2);
  });

  it('shows "正在登录..." while the login is under way', async () => {
    // The answer never comes, which holds the login in its running state long enough to read the
    // button.
    scriptFetch({ hang: true });
    renderWithStore(<LoginScreen />);
    type('login-username', '13800000001');
    type('login-password', 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText('正在登录...')).toBeTruthy();
  });

  describe('passcode mode', () => {
    // The mode's fields come on demand.
    async function passcodeMode() {
      // The settle after the switch is needed because the fields appear only once loaded; the two
      // texts confirm the mode before a test goes on.
      const view = renderWithStore(<LoginScreen />);
      fireEvent.press(screen.getByTestId('login-switch-mode'));
      await settle();
      expect(screen.getByText('普通密码登录')).toBeTruthy();
      expect(screen.getByPlaceholderText('手机号码')).toBeTruthy();
      return view;
    }

    it('keeps the user name and refuses to count down without an image code', async () => {
      const { requests } = scriptFetch();
      renderWithStore(<LoginScreen />);
      type('login-username', '13800000001');
      fireEvent.press(screen.getByTestId('login-switch-mode'));
      await settle();
      expect(screen.getByTestId('login-username').props.value).toBe('13800000001');
      fireEvent.press(screen.getByTestId('login-send-passcode'));
      await settle();
      expect(centred).toEqual(['图片验证码不能为空']);
      // The button still has its resting text, so the countdown has not begun and the worker can
      // press again at once.
      expect(screen.getByText('获取验证码')).toBeTruthy();
      expect(requests).toEqual([]);
    });

    // Number and image code are both empty here, and only the number's message shows.
    it('checks the number before the image code', async () => {
      await passcodeMode();
      fireEvent.press(screen.getByTestId('login-send-passcode'));
      expect(centred).toEqual(['手机号不能为空']);
    });

    it('counts down and asks for the SMS once both are given', async () => {
      // The cookie's value ends up as the last part of the SMS address: number `13800000001`,
      // image code `4821`, then `v1`.
      (CookieManager.get as jest.Mock).mockResolvedValueOnce({ 'LX-WXSRF-JTOKEN': { value: 'v1' } });
      const { requests } = scriptFetch({ body: { code: 1 } }, { body: { code: 0 } });
      await passcodeMode();
      type('login-username', '13800000001');
      type('login-imgcode', '4821');
      fireEvent.press(screen.getByTestId('login-send-passcode'));
      // Read before `settle`, so the countdown has to start at 60 with the press and not with the
      // answer.
      expect(screen.getByText('等待(60)')).toBeTruthy();
      await settle();
      // Taken from the end of the list, as the SMS request is not the only one expected: two
      // answers are scripted.
      expect(requests.at(-1)?.url).toContain('/mCaptcha/getLogin/13800000001/4821/v1');
    });

    // The image code is left empty throughout. Five digits are refused, six go out, so the login
    // depends on the passcode alone.
    it('validates the passcode, not the image code, before logging in', async () => {
      const { requests } = scriptFetch({ hang: true });
      await passcodeMode();
      type('login-username', '13800000001');
      type('login-passcode', '12345');
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(centred).toEqual(['验证码非法']);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1500);
      });
      type('login-passcode', '123456');
      fireEvent.press(screen.getByTestId('login-submit'));
      await settle();
      // The first request of the test, which shows that the refused `12345` sent nothing.
      expect(requests[0].url).toContain('/security/auth/checkCaptcha/123456/13800000001/');
      expect(screen.getByText('登录')).toBeTruthy();
    });
  });

  describe('switching modes', () => {
    // From the passcode mode this goes to the password mode and back. No settle is needed between,
    // since the fields have been loaded by then.
    function switchTwice() {
      fireEvent.press(screen.getByTestId('login-switch-mode'));
      fireEvent.press(screen.getByTestId('login-switch-mode'));
    }

    it('sends what the fields show: after passcode, password, passcode the old codes are gone', async () => {
      const { requests } = scriptFetch();
      renderWithStore(<LoginScreen />);
      type('login-username', '13800000001');
      fireEvent.press(screen.getByTestId('login-switch-mode'));
      await settle();
      type('login-imgcode', '4821');
      type('login-passcode', '123456');
      switchTwice();
      // Both codes are cleared by the round trip, though the user name stays: the toasts below
      // complain about the codes and not about the number.
      expect(screen.getByTestId('login-imgcode').props.value).toBe('');
      expect(screen.getByTestId('login-passcode').props.value).toBe('');
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(centred).toEqual(['验证码不能为空']);
      fireEvent.press(screen.getByTestId('login-send-passcode'));
      // The list grows by one message per press, so the earlier toast is still in front.
      expect(centred).toEqual(['验证码不能为空', '图片验证码不能为空']);
      await settle();
      expect(requests).toEqual([]);
    });

    it('keeps the refreshed image code address when the picture is drawn again', async () => {
      renderWithStore(<LoginScreen />);
      fireEvent.press(screen.getByTestId('login-switch-mode'));
      await settle();
      const address = () => screen.getByTestId('captcha-image').findByType(Image).props.source.uri;
      expect(address()).toBe('http://sandbox.test/worker/security/captcha?type=number');
      // Pins the clock so that the `t` added by the refresh is known in advance: 1700000000000.
      jest.setSystemTime(1_700_000_000_000);
      fireEvent.press(screen.getByTestId('captcha-image'));
      expect(address()).toBe('http://sandbox.test/worker/security/captcha?type=number&t=1700000000000');
      switchTwice();
      // The picture was taken away and drawn again, yet the address is the refreshed one. Falling
      // back to the address without `t` would fail here.
      expect(address()).toBe('http://sandbox.test/worker/security/captcha?type=number&t=1700000000000');
    });
  });

  // The route is read straight after the presses, with no settle, so the step has to open within
  // the first press. The second press adds neither a reset nor another route.
  it('"申请入驻" resets the registration and opens its first step', () => {
    const view = renderWithStore(<LoginScreen />);
    fireEvent.press(screen.getByTestId('login-apply'));
    fireEvent.press(screen.getByTestId('login-apply'));
    expect(view.records.filter((r) => r === 'ACTION_RESET_REGISTER')).toHaveLength(1);
    expect(view.store.getState().nav.routes.map((r) => r.routeName)).toEqual(['SplashPage', 'RegisterStep1']);
  });
});
