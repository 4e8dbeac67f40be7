/*
 * Drives the rendered step 1 screen through presses and typed text, with network answers scripted
 * in the order they are used up, toasts captured and the clock faked. Each test then compares the
 * messages, the requests sent, the count-down label or the navigation stack. Timers and toasts are
 * set up anew before each test, so neither count-down time nor messages carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '../../base/navigation';
import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { captureToasts } from '../../test/toasts';
import { RegisterStep1Screen } from './RegisterStep1Screen';

let toasts: { plain: string[]; centred: string[] };
beforeEach(() => {
  jest.useFakeTimers();
  toasts = captureToasts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Advancing by 0 ms lets pending promise callbacks run inside act without using up count-down
 * time.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));

describe('registration step 1', () => {
  it('a number the validator refuses neither counts down nor sends', async () => {
    const { requests } = scriptFetch();
    renderWithStore(<RegisterStep1Screen />);
    // Ten digits, one short of the eleven the message asks for.
    type('register-mobile', '1380000000');
    fireEvent.press(screen.getByTestId('register-send-code'));
    await settle();
    expect(toasts.centred).toEqual(['请提供11位的手机号码']);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('a valid number counts down 60 s from the press, as long as an SMS is sent', async () => {
    // The first answer is for the status query: its result 0 is not above 0, so the thunk goes on
    // to the SMS request, which takes the second answer. That makes the two requests expected
    // below.
    const { requests } = scriptFetch({ body: { code: 0, result: 0 } }, { body: { code: 0 } });
    renderWithStore(<RegisterStep1Screen />);
    type('register-mobile', '13900000009');
    fireEvent.press(screen.getByTestId('register-send-code'));
    // Looked at before `settle`, while no answer has been handled: the count-down starts with the
    // press, not with the reply.
    expect(screen.getByText('等待(60)')).toBeTruthy();
    await settle();
    expect(requests).toHaveLength(2);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
    expect(screen.getByText('等待(59)')).toBeTruthy();
  });

  it('a number that has applied before gets its message, and the count-down stops and starts over', async () => {
    // A result of 1 makes the send thunk resolve to false after the status query, so a single
    // answer is enough and no SMS request follows.
    const { requests } = scriptFetch({ body: { code: 0, result: 1 } });
    renderWithStore(<RegisterStep1Screen />);
    type('register-mobile', '13800000004');
    fireEvent.press(screen.getByTestId('register-send-code'));
    await settle();
    expect(toasts.centred).toEqual(['您的手机号已申请过师傅入驻，请直接登录师傅平台！']);
    expect(requests).toHaveLength(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // Five more seconds show that no tick is left running that would bring the waiting label back.
    await act(async () => void (await jest.advanceTimersByTimeAsync(5000)));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // It can be pressed again at once.
    scriptFetch({ body: { code: 0, result: 0 } }, { body: { code: 0 } });
    fireEvent.press(screen.getByTestId('register-send-code'));
    expect(screen.getByText('等待(60)')).toBeTruthy();
  });

  it.each([
    ['an empty code', '', '短信验证码不能为空！'],
    ['a code of 5', '12345', '请输入6位短信验证码！'],
    ['a code of 7', '1234567', '请输入6位短信验证码！'],
  ])('"下一步" refuses %s', async (_name, code, message) => {
    const { requests } = scriptFetch();
    renderWithStore(<RegisterStep1Screen />);
    // The number is valid, so the check of the mobile, which runs first, passes and the code's own
    // message is the one shown.
    type('register-mobile', '13900000009');
    type('register-code', code);
    fireEvent.press(screen.getByTestId('register-step1-next'));
    await settle();
    expect(toasts.centred).toEqual([message]);
    expect(requests).toEqual([]);
  });

  it('"下一步" checks the code once, without the send button, and opens step 2', async () => {
    const { requests } = scriptFetch({ body: { code: 0, result: true } });
    const view = renderWithStore(<RegisterStep1Screen />);
    // The screen is rendered directly rather than by a navigator, so its route is put on the stack
    // by hand.
    act(() => void view.store.dispatch(pushRoute('RegisterStep1')));
    type('register-mobile', '13900000009');
    type('register-code', '123456');
    fireEvent.press(screen.getByTestId('register-step1-next'));
    // Pressed again before the first answer is handled; the single request expected below proves
    // that the second press sent nothing.
    fireEvent.press(screen.getByTestId('register-step1-next'));
    await settle();
    // Comparing the whole list also shows that neither the status query nor the SMS request went
    // out.
    expect(requests.map((r) => r.url)).toEqual(['http://sandbox.test/user/api/checkCaptcha']);
    expect(view.store.getState().nav.routes.at(-1)?.routeName).toBe('RegisterStep2');
  });

  it('"已有师傅帐号，立即登录" leaves only the login screen', () => {
    const view = renderWithStore(<RegisterStep1Screen />);
    // The pushed route gives the stack something to lose: the expected list holds Login alone, so
    // going to login replaces the stack instead of adding to it.
    act(() => void view.store.dispatch(pushRoute('RegisterStep1')));
    fireEvent.press(screen.getByTestId('register-to-login'));
    expect(view.store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Login']);
  });
});
