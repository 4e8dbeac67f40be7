import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore } from '../../test/renderWithStore';
import { application, REGIONS } from '../../test/registration';
import { scriptFetch } from '../../test/scriptedFetch';
import { captureToasts } from '../../test/toasts';
import { RegisterStep2Screen } from './RegisterStep2Screen';

let toasts: { plain: string[]; centred: string[] };
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * `items` sits beside `code` at the top level of the body, where the skill loader looks for it.
 * The order of the entries matters to the tests, since the skills row is expected to follow it.
 */
const skills = {
  body: {
    code: 0,
    items: [
      { id: 2, name: '衣柜' },
      { id: 5, name: '橱柜' },
      { id: 9, name: '木门' },
    ],
  },
};
/**
 * An empty async act is enough to let the scripted answer arrive under real timers.
 */
const settle = () => act(async () => {});

/**
 * Renders the screen and adds two helpers: `emit` dispatches a bare record inside act, so reducers
 * and rows are up to date when it returns, and `regions` fills the three region lists without any
 * request. A test that needs an area must call `regions` itself.
 */
function step2() {
  const view = renderWithStore(<RegisterStep2Screen />);
  const emit = (type: string, payload?: unknown) => act(() => void view.store.dispatch({ type, payload }));
  const regions = () => {
    emit('ACTION_GET_PROVINCES', REGIONS.provinces);
    emit('ACTION_GET_CITIES', REGIONS.cities);
    emit('ACTION_GET_DISTRICTS', REGIONS.districts);
  };
  return { ...view, emit, regions };
}

describe('registration step 2', () => {
  it('loads the skills when shown; gender, skills and area go into the record as they are chosen', async () => {
    const { requests } = scriptFetch(skills);
    const view = step2();
    await settle();
    // The pattern is anchored at the end, so userType must be the only query parameter.
    expect(requests[0].url).toMatch(
      /\/user\/api\/dict\/skill\/list\/500\/1\/createTime\/DESC\/complex\?userType=0$/,
    );
    expect(screen.getByTestId('register-recommend')).toBeTruthy();
    expect(screen.getByTestId('register-gender')).toHaveTextContent(/^性别/);
    expect(screen.getByTestId('register-skills')).toHaveTextContent(/^请选择您的技能/);

    fireEvent.press(screen.getByTestId('register-gender'));
    // Column 0, entry 1: the second gender. The picker stores it as the string '1', whereas a
    // loaded application carries a number.
    fireEvent.press(screen.getByTestId('wheel-item-0-1'));
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(view.store.getState().registerUser.gender).toBe('1');
    expect(screen.getByTestId('register-gender')).toHaveTextContent(/^女/);

    // Stands in for the skills screen's result. Ids 9 and 2 are given in reverse on purpose: the
    // row must show 衣柜 (2) before 木门 (9).
    view.emit('ACTION_SET_SKILLS', [9, 2]);
    // In the order of the skill list.
    expect(screen.getByTestId('register-skills')).toHaveTextContent(/^衣柜,木门/);

    view.regions();
    fireEvent.press(screen.getByTestId('register-area'));
    // Only the third column is moved, to its second entry; province and city are not touched, yet
    // confirming stores all three levels.
    fireEvent.press(screen.getByTestId('wheel-item-2-1'));
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(screen.getByTestId('register-area')).toHaveTextContent(/^四川省-成都市-青羊区/);
  });

  // `regions` is not called here, so the picker opens on empty lists, and confirming must not
  // produce a half-filled area.
  it('with empty region lists the area picker has no entries and the area stays unchosen', async () => {
    scriptFetch(skills);
    step2();
    await settle();
    fireEvent.press(screen.getByTestId('register-area'));
    expect(screen.queryByTestId('wheel-item-0-0')).toBeNull();
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(screen.getByTestId('register-area')).toHaveTextContent(/^请选择省市区/);
  });

  it('"下一步" stops at the first failed check with a centred toast', async () => {
    scriptFetch(skills);
    const view = step2();
    await settle();
    // With only the name filled in, gender is the first check to fail. Skills and area are unset
    // too, but must not add toasts of their own.
    fireEvent.changeText(screen.getByTestId('register-name'), '周师傅');
    fireEvent.press(screen.getByTestId('register-step2-next'));
    expect(toasts.centred).toEqual(['请选择性别']);
    expect(view.records).not.toContain('ACTION_STEP2_DONE');
  });

  it('in edit mode waits for the application, then sends the values it checked', async () => {
    scriptFetch(skills);
    const view = step2();
    // The request record alone puts the screen into its loading state. The form must be absent,
    // not merely covered, until the application is there.
    view.emit('ACTION_GET_WORKER_DETAIL_REQUEST');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('register-name')).toBeNull();
    // Application and regions are dispatched before the first await, so they reach the store ahead
    // of the skills answer; the rows below must come out right in that order.
    view.emit('ACTION_GET_WORKER_DETAIL', application);
    view.regions();
    await settle();
    expect(screen.getByTestId('register-step2-mobile')).toHaveTextContent('13800000004');
    expect(screen.queryByTestId('register-recommend')).toBeNull();
    expect(screen.getByTestId('register-name').props.value).toBe('赵文斌');
    // A loaded 0 is "男"; the skills and the area come from the application.
    expect(screen.getByTestId('register-gender')).toHaveTextContent(/^男/);
    expect(screen.getByTestId('register-skills')).toHaveTextContent(/^衣柜,橱柜/);
    expect(screen.getByTestId('register-area')).toHaveTextContent(/^四川省-成都市-锦江区/);

    fireEvent.press(screen.getByTestId('register-step2-next'));
    expect(toasts.centred).toEqual([]);
    // The gender is still the number 0, so a falsy value must pass the "chosen" check. The
    // recommend code is an empty string although its field is not shown in this mode.
    expect(view.store.getState().registerUser).toMatchObject({
      recommendCode: '',
      userName: '赵文斌',
      addressDetailed: '春熙路 8 号',
      gender: 0,
    });
    expect(view.store.getState().nav.routes.at(-1)?.routeName).toBe('RegisterStep3');
  });

  it('in edit mode an address that came back null is asked for, and the step goes on once typed', async () => {
    scriptFetch(skills);
    const view = step2();
    view.emit('ACTION_GET_WORKER_DETAIL', { ...application, addressDetailed: null, idNumber: null });
    view.regions();
    await settle();
    expect(screen.getByTestId('register-address').props.value).toBe('');
    fireEvent.press(screen.getByTestId('register-step2-next'));
    expect(toasts.centred).toEqual(['详细地址不能为空']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1600)));
    fireEvent.changeText(screen.getByTestId('register-address'), '春熙路 9 号');
    fireEvent.press(screen.getByTestId('register-step2-next'));
    expect(view.store.getState().nav.routes.at(-1)?.routeName).toBe('RegisterStep3');
  });

  it('the skills row opens the skills screen and ignores taps for a moment', async () => {
    // With the clock standing still, both presses fall into the same moment however slowly the
    // test runs.
    jest.useFakeTimers();
    scriptFetch(skills);
    const view = step2();
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    fireEvent.press(screen.getByTestId('register-skills'));
    fireEvent.press(screen.getByTestId('register-skills'));
    // Counts the matching routes, because a second push would add a second entry that a look at
    // the top route alone would miss.
    expect(view.store.getState().nav.routes.filter((r) => r.routeName === 'WorkerSkills')).toHaveLength(1);
    // The shared afterEach restores mocks only, so this test puts the real timers back itself.
    jest.useRealTimers();
  });
});
