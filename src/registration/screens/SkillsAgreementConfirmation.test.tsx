/*
 * Tests the skills list, the agreement and the closing confirmation, mostly through what they
 * leave in the store: the stored ids, the recorded actions and the route stack. Answers from the
 * server are dispatched directly as actions, so no request is scripted. Routes are pushed after
 * rendering, because a screen rendered alone would otherwise have nothing of its own to go back
 * from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { pushRoute } from '../../base/navigation';
import { ScreenContext } from '../../base/screenContext';
import { renderWithStore } from '../../test/renderWithStore';
import { RegisterDoneScreen } from './RegisterDoneScreen';
import { RegisterMemoScreen } from './RegisterMemoScreen';
import { AGREEMENT_CHAPTERS } from './agreement';
import { WorkerSkillsScreen } from './WorkerSkillsScreen';

/**
 * One skill comes already marked, and each id differs from its position, so a mix-up of id and
 * index would show in the results.
 */
const items = [
  { id: 2, name: '衣柜', checked: false },
  { id: 5, name: '橱柜', checked: true },
  { id: 9, name: '木门', checked: false },
];
const answer = (list = items) => ({ type: 'ACTION_GET_SKILLS_RESPONSE', response: { code: 0, items: list } });

/**
 * The two pushes put the skills screen on top of step 2, as in the app, so that a save has a route
 * to remove. The routes function reads the store at each call and so gives the stack of that
 * moment.
 */
function skillsScreen() {
  const view = renderWithStore(<WorkerSkillsScreen />);
  act(() => {
    view.store.dispatch(pushRoute('RegisterStep2'));
    view.store.dispatch(pushRoute('WorkerSkills'));
  });
  const routes = () => view.store.getState().nav.routes.map((r) => r.routeName);
  return { ...view, routes };
}

// The clock is under the tests' control, so they can step past the button lock without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('skills screen', () => {
  it('"保存" does nothing until the list has arrived, then stores the marked ids in list order', () => {
    const view = skillsScreen();
    // No answer has been dispatched yet, so the press must change neither the routes nor the
    // stored skills.
    fireEvent.press(screen.getByTestId('skills-save'));
    expect(view.routes()).toEqual(['SplashPage', 'RegisterStep2', 'WorkerSkills']);
    expect(view.records).not.toContain('ACTION_SET_SKILLS');

    act(() => void view.store.dispatch(answer()));
    // 5 came marked and 9 is added, hence [5, 9] after the save.
    fireEvent.press(screen.getByTestId('skill-9'));
    // The earlier press on save went through the button lock as well, even though it stored
    // nothing, so time moves on before the next one.
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('skills-save'));
    expect(view.store.getState().registerUser.workerSkillIds).toEqual([5, 9]);
    expect(view.routes()).toEqual(['SplashPage', 'RegisterStep2']);
  });

  // A list that has arrived without marks differs from a list that has not arrived: here the save
  // goes through and stores [].
  it('saving with nothing marked stores an empty list', () => {
    const view = skillsScreen();
    act(() => void view.store.dispatch(answer(items.map((i) => ({ ...i, checked: false })))));
    fireEvent.press(screen.getByTestId('skills-save'));
    expect(view.store.getState().registerUser.workerSkillIds).toEqual([]);
  });

  it('the back arrow leaves without saving; the marks stay on the list for the next visit', () => {
    const view = skillsScreen();
    act(() => void view.store.dispatch(answer()));
    // The mark goes into the store at the tap, not at the save, so going back does not undo it: 2
    // joins the marked 5, and 9 stays clear.
    fireEvent.press(screen.getByTestId('skill-2'));
    fireEvent.press(screen.getByTestId('header-back'));
    expect(view.records).not.toContain('ACTION_SET_SKILLS');
    expect(view.store.getState().skills.response.data?.items.map((i) => i.checked)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('shows the list only once its opening slide has ended', () => {
    // Supplies the screen context by hand to hold the screen in the middle of its opening slide.
    const view = renderWithStore(
      <ScreenContext.Provider value={{ routeKey: 'id-2', transitionDone: false, focused: true }}>
        <WorkerSkillsScreen />
      </ScreenContext.Provider>,
    );
    act(() => void view.store.dispatch(answer()));
    // The answer is already in the store, so it is the unfinished slide alone that keeps the list
    // hidden.
    expect(screen.queryByTestId('skill-2')).toBeNull();
    // The new tree brings its own Provider with the same store, so the answer dispatched above is
    // still there and transitionDone is the one thing that changes.
    view.rerender(
      <Provider store={view.store}>
        <ScreenContext.Provider value={{ routeKey: 'id-2', transitionDone: true, focused: true }}>
          <WorkerSkillsScreen />
        </ScreenContext.Provider>
      </Provider>,
    );
    expect(screen.getByTestId('skill-2')).toBeTruthy();
  });
});

describe('agreement and confirmation', () => {
  it('the agreement has its title, eleven chapters and the acceptance texts; "我接受" only goes back', () => {
    const view = renderWithStore(<RegisterMemoScreen />);
    // Gives the accept button a route to leave; after the press the stack is back to the splash
    // page.
    act(() => void view.store.dispatch(pushRoute('RegisterMemo')));
    expect(screen.getByText('“Zelvant”平台合作师傅入驻协议')).toBeTruthy();
    expect(AGREEMENT_CHAPTERS.map((c) => c.heading)).toEqual([
      '一、合作内容',
      '二、业务能力考核与培训',
      '三、服务规范',
      '四、实名认证',
      '五、费用结算',
      '六、后续售后服务',
      '七、禁止行为',
      '八、合作师傅要求',
      '九、平台权利',
      '十、违规处罚机制',
      '十一、平台声明',
    ]);
    for (const chapter of AGREEMENT_CHAPTERS) expect(screen.getByText(chapter.heading)).toBeTruthy();
    // Chapter three: a lead-in, the rules 1. to 11., a closing paragraph; chapter seven: 1、 to 6、.
    const rules = AGREEMENT_CHAPTERS[2].lines.slice(1, -1).map((line) => line.split('.')[0]);
    // Thirteen lines less the first and the last leave eleven, and i + 1 counts them from 1 to 11,
    // so a missing or swapped rule fails here.
    expect(rules).toEqual(Array.from({ length: 11 }, (_, i) => String(i + 1)));
    // Chapter seven has no closing paragraph, so dropping the first of its seven lines leaves the
    // six numbered ones.
    expect(AGREEMENT_CHAPTERS[6].lines.slice(1).map((line) => line.split('、')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    // Guards the chapters without numbered lines too: a paragraph lost or split anywhere changes
    // one of these counts.
    expect(AGREEMENT_CHAPTERS.map((c) => c.lines.length)).toEqual([1, 1, 13, 1, 1, 1, 7, 5, 3, 2, 1]);
    expect(screen.getByText(' '.repeat(8) + AGREEMENT_CHAPTERS[2].lines[1])).toBeTruthy();
    for (const line of [
      '郑重提示：您点击确认“我接受”按钮',
      '即视为您完全理解和接受本协议的内容',
      '自愿承担本协议规定的一切责任',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('memo-accept'));
    expect(view.store.getState().nav.routes.map((r) => r.routeName)).toEqual(['SplashPage']);
  });

  it('the confirmation says the application is in, and its back arrow leads to the login screen alone', () => {
    const view = renderWithStore(<RegisterDoneScreen />);
    // Builds the whole path of a registration on top of the splash page, six routes in all.
    act(() => {
      for (const name of [
        'Login',
        'RegisterStep1',
        'RegisterStep2',
        'RegisterStep3',
        'RegisterDone',
      ] as const) {
        view.store.dispatch(pushRoute(name));
      }
    });
    expect(screen.getByText('您的入驻申请已经提交成功，待平台审核。')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    // Going back a single route would leave step 3 on top. The expected stack holds the login
    // screen and nothing else, so the finished steps cannot be reached again.
    expect(view.store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Login']);
  });
});
