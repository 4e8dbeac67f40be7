/*
 * Covers the bank account form: filling from the loaded profile, the checks before a save, the
 * request body and the protection against double saves. The edit helper builds the store state a
 * worker would arrive with, and the other helpers type into fields, press save and decode what was
 * sent. Fetch has to be scripted before a save, because the requests are recorded there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { receiveGetUserProfile } from '../data/profile';
import { ProfileEditScreen } from './ProfileEditScreen';

const BANK = { bankName: '工商银行', branch: '浦东支行', bankUserName: '张建国', bankAccount: '6222' };

const toasts = withStoredToken();

// The edit screen over the profile screen, the login user's profile loaded (or still loading).
function edit(bank: object | null, { loaded = true } = {}) {
  // Request and answer records carry the same user and ticket, which ties the answer to the load
  // that asked for it. Leaving the answer out keeps that load under way.
  const load = { userId: 1001, ticket: 1 };
  return renderWithStore(<ProfileEditScreen />, (store) =>
    [
      { type: 'SET_USER', payload: { id: 1001, userId: 2001 } },
      { type: 'NAV_PUSH', routeName: 'MyProfile' },
      { type: 'NAV_PUSH', routeName: 'ProfileEdit' },
      { type: 'ACTION_GET_USERPROFILE_REQUEST', ...load },
      ...(loaded
        ? [
            {
              ...receiveGetUserProfile({ code: 0, result: { id: 2001, user_financial_info: bank } }),
              ...load,
            },
          ]
        : []),
    ].forEach((record) => store.dispatch(record)),
  );
}

const field = (name: string) => screen.getByTestId(`profile-field-${name}`);
/**
 * The press starts an async handler, so the async act waits for its promises to settle before the
 * test goes on.
 */
const save = () => act(async () => void fireEvent.press(screen.getByTestId('profile-save')));
const sentBody = (request: { body?: unknown }) => JSON.parse(String(request.body));

describe('editing the bank account', () => {
  it('is filled from the profile and sends the fields left untouched as they were', async () => {
    const { requests } = scriptFetch({ body: { code: 0, result: true } }, { body: { code: 0, result: {} } });
    const view = edit(BANK);
    expect(screen.getByText('请填写开户银行：')).toBeTruthy();
    expect(field('bankName').props.value).toBe('工商银行');
    fireEvent.changeText(field('bankAccount'), '6222020200001234');
    await save();
    expect(requests[0].url).toBe(
      'http://sandbox.test/worker/api/user/worker/userfinancial/update?userType=15',
    );
    // The untouched fields go back with their loaded values and the account with the typed one.
    // The id is the profile's, 2001, not the login user's 1001. The form passes no version, so the
    // 1 is added further down, in the save action.
    expect(sentBody(requests[0])).toEqual({ ...BANK, bankAccount: '6222020200001234', id: 2001, version: 1 });
    // A successful save leaves the edit screen: ProfileEdit is gone and the profile screen is on
    // top again.
    expect(view.store.getState().nav.routes.map((route) => route.routeName)).toEqual([
      'SplashPage',
      'MyProfile',
    ]);
  });

  // One character over the limit of 100.
  const long = 'x'.repeat(101);
  // Each case changes only the fields it names; the others keep their valid values from BANK. The
  // first and last cases fail more than one check, and the message must belong to the field that
  // comes first on the form.
  it.each<[string, Partial<typeof BANK>, string]>([
    [
      'every field empty',
      { bankName: '', branch: '', bankUserName: '', bankAccount: '' },
      '开户银行不能为空',
    ],
    ['a blank branch', { branch: '   ' }, '支行不能为空'],
    ['no holder', { bankUserName: '' }, '开户名不能为空'],
    ['an account of 101 characters', { bankAccount: long }, '帐号最多100字！'],
    ['no bank and too long an account', { bankName: '', bankAccount: long }, '开户银行不能为空'],
  ])(
    'refuses %s with the first failing check as a plain toast, sending nothing',
    async (_name, typed, message) => {
      // No answers are scripted, and the empty request list at the end shows that the check
      // stopped the save before the network.
      const { requests } = scriptFetch();
      edit(BANK);
      for (const [name, text] of Object.entries(typed)) fireEvent.changeText(field(name), text);
      await save();
      expect(toasts.plain).toEqual([message]);
      expect(toasts.centred).toEqual([]);
      expect(requests).toEqual([]);
    },
  );

  it('sends one save for two presses', async () => {
    // The hanging answer keeps the first save under way, so the second press meets a form that is
    // still saving.
    const { requests } = scriptFetch({ hang: true });
    edit(BANK);
    await save();
    await save();
    expect(requests).toHaveLength(1);
  });

  it('is inert until the profile has loaded, then starts empty for a worker without bank account', async () => {
    const { requests } = scriptFetch({ body: { code: 0, result: true } }, { body: { code: 0, result: {} } });
    const view = edit(null, { loaded: false });
    // This press comes before there is a profile. It must not even run the checks, or the blank
    // fields would raise a toast.
    await save();
    expect(requests).toEqual([]);
    expect(toasts.plain).toEqual([]);
    act(() => {
      // The late answer carries the user and ticket of the request that edit dispatched, so the
      // store can match the two.
      view.store.dispatch({
        ...receiveGetUserProfile({ code: 0, result: { id: 2001, user_financial_info: null } }),
        userId: 1001,
        ticket: 1,
      });
    });
    // A null bank account gives empty strings, and the form can then be filled and saved like any
    // other.
    expect(field('bankName').props.value).toBe('');
    for (const [name, text] of Object.entries(BANK)) fireEvent.changeText(field(name), text);
    await save();
    expect(sentBody(requests[0])).toEqual({ ...BANK, id: 2001, version: 1 });
  });
});
