/*
 * Drives the change-password form through a real store with scripted answers in place of the
 * network. The outcomes are told apart by where they surface: a refused input gives a centred
 * toast and no request, a failed change gives a plain toast, and an accepted change gives a dialog
 * whose button logs out. Toasts and the dialog are replaced by mocks for each test, so the cases
 * read collected texts and call arguments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Image } from 'react-native';

import { toast } from '../../platform/toast';
import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { withSignedInStorage } from '../../test/storedToken';
import { ChangePwdScreen } from './ChangePwdScreen';

jest.mock('../../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));

/**
 * Texts from `showCentered` and `show` are kept apart, so a message sent through the wrong one of
 * the two fails a case.
 */
let centred: string[];
let plain: string[];
withSignedInStorage('access-1');
beforeEach(() => {
  centred = [];
  plain = [];
  // `void` drops the number that `push` returns. The mock reads the variable at call time, so it
  // fills the array made for this test.
  jest.spyOn(toast, 'showCentered').mockImplementation((m) => void centred.push(m));
  jest.spyOn(toast, 'show').mockImplementation((m) => void plain.push(m));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function fill(oldPassword: string, password: string, repassword: string, captcha = '') {
  fireEvent.changeText(screen.getByTestId('change-old'), oldPassword);
  fireEvent.changeText(screen.getByTestId('change-captcha'), captcha);
  fireEvent.changeText(screen.getByTestId('change-new'), password);
  fireEvent.changeText(screen.getByTestId('change-repeat'), repassword);
}

/**
 * The form needs both dispatches: the id goes out as `userId` in the request, and the remembered
 * password gives the logout something to clear.
 */
function mount() {
  const view = renderWithStore(<ChangePwdScreen />);
  act(() => {
    view.store.dispatch({ type: 'SET_USER', payload: { id: 1001, mobile: '13800000001' } });
    view.store.dispatch({
      type: 'REMEMBER_USER',
      payload: { username: '13800000001', password: 'old-pass' },
    });
  });
  return view;
}

describe('change password', () => {
  // Each row breaks one rule and passes those before it: `12345` is one character short of six,
  // and `new-pas2` has the length of `new-pass` but another last character. The short new password
  // is repeated exactly, so the length rule alone can refuse it.
  it.each([
    ['a short old password', '12345', 'new-pass', 'new-pass', '原密码长度不能少于6位'],
    ['a short new password', 'old-pass', '12345', '12345', '新密码长度不能少于6位'],
    ['an empty repeat', 'old-pass', 'new-pass', '', '重复密码和新密码不一致'],
    ['different passwords', 'old-pass', 'new-pass', 'new-pas2', '重复密码和新密码不一致'],
  ])('refuses %s and sends nothing', async (_name, oldPassword, password, repassword, message) => {
    const { requests } = scriptFetch();
    mount();
    fill(oldPassword, password, repassword);
    fireEvent.press(screen.getByTestId('change-submit'));
    // Gives pending promise work a turn, so that a request sent late would be caught by the check
    // below.
    await act(async () => {});
    expect(centred).toEqual([message]);
    expect(requests).toEqual([]);
  });

  it('sends one change for two presses, then logs out only after "确定"', async () => {
    // Two answers are scripted in order: the first for the change, the second for the logout.
    const { requests } = scriptFetch({ body: { code: 0, result: true } }, { body: { code: 0 } });
    const view = mount();
    fill('old-pass', 'new-pass', 'new-pass');
    fireEvent.press(screen.getByTestId('change-submit'));
    // The second press comes before the change has been answered, so it has to be held back while
    // the first is under way.
    fireEvent.press(screen.getByTestId('change-submit'));
    await act(async () => {});
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      url: 'http://sandbox.test/worker/services/changePassword/changeMyPassword',
    });
    expect(JSON.parse(String(requests[0].body))).toEqual({
      repassword: 'new-pass',
      password: 'new-pass',
      oldPassword: 'old-pass',
      userId: 1001,
      captchaCode: '',
    });
    const [, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(message).toBe('密码修改成功，请重新登录。');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['确定']);
    // The dialog is up and still only the change has gone out: the logout waits for the button.
    expect(requests).toHaveLength(1);

    // The alert is a mock and draws no button, so the test calls the handler itself.
    await act(async () => buttons[0].onPress());
    expect(requests[1].url).toMatch(/security\/auth\/logout/);
    expect(view.store.getState().loginUser.password).toBe('');
    // Login is the only route left, so there is no screen beneath it to go back to.
    expect(view.store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Login']);
  });

  it.each([
    [
      'a refused change, with the service message',
      { body: { code: 1, messages: { serverInternal: { $srvmessage: '原密码错误' } } } },
      '原密码错误',
    ],
    ['a change that got no answer', { networkError: 'offline' }, '网络不佳，请稍后再试。'],
  ])(
    'after %s stays, with the fields kept and a new image code, the old one being spent',
    async (_case, answer, message) => {
      scriptFetch(answer);
      const view = mount();
      // A function, not a value: the address is read from the tree anew at each call, which lets
      // the test compare before and after.
      const picture = () => screen.getByTestId('captcha-image').findByType(Image).props.source.uri as string;
      const first = picture();
      fill('old-pass', 'new-pass', 'new-pass', '1234');
      fireEvent.press(screen.getByTestId('change-submit'));
      await act(async () => {});
      expect(plain).toEqual([message]);
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(view.records).not.toContain('ROUTE_LOGIN');
      expect(picture()).not.toBe(first);
      // The new address carries a `t` of digits, which sets it apart from the one shown first.
      expect(picture()).toMatch(/security\/captcha\?type=number&t=\d+$/);
      expect(screen.getByTestId('change-old').props.value).toBe('old-pass');
      expect(screen.getByTestId('change-new').props.value).toBe('new-pass');
    },
  );
});
