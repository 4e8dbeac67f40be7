/*
 * Checks the read-only profile screen row by row, from a scripted server answer to the displayed
 * text. One worker has every field filled and the other has almost none, so between them they
 * reach both the values and their fallbacks. profileOf returns before the answer has been
 * processed; a test has to flush it with an empty async act before reading rows.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore } from '../../test/renderWithStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { MyProfileScreen } from './MyProfileScreen';

const LEADER = {
  id: 2001,
  recommend_user_info: { id: 1005, name: '陈立新' },
  worker_base_info: { id: 2001, name: '张建国', mobile: '13800000001' },
  worker_skill_infos: [
    { id: 1, skill_detail_info: { id: 1, name: '衣柜' } },
    { id: 2, skill_detail_info: { id: 2, name: '橱柜' } },
  ],
  gender: 0,
  addressDetailed: '上海市浦东新区张江路100号',
  idNumberImg: 'http://sandbox.test/oss/zvt/front.jpg',
  user_financial_info: {
    bankName: '工商银行',
    branch: '浦东支行',
    bankUserName: '张建国',
    bankAccount: '6222',
  },
};
/**
 * Null and the empty string are mixed on purpose: the recommender and bank account are null, while
 * address and picture are empty strings, and both kinds must lead to a fallback.
 */
const MEMBER = {
  id: 2002,
  recommend_user_info: null,
  worker_base_info: { name: '李志强', mobile: '13800000002' },
  worker_skill_infos: [],
  gender: null,
  addressDetailed: '',
  idNumberImg: '',
  user_financial_info: null,
};

withStoredToken();

async function profileOf(...answers: ScriptedAnswer[]) {
  const { requests } = scriptFetch(...answers);
  // The login user carries two different ids, and the request must use id, 1001, not userId, 2001.
  const view = renderWithStore(<MyProfileScreen />, (store) =>
    [{ type: 'SET_USER', payload: { id: 1001, userId: 2001 } }].forEach((record) => store.dispatch(record)),
  );
  return { ...view, requests };
}

/**
 * The label is part of the test id, colon included, so an ASCII colon and a full-width one find
 * different rows.
 */
const row = (label: string) => screen.getByTestId(`profile-${label}`);

describe('my profile', () => {
  it('shows the spinner, then every row of the profile as labelled', async () => {
    const { requests } = await profileOf({ body: { code: 0, result: LEADER } });
    // The answer has not been processed yet at this point, which is what makes the spinner
    // visible; the act after it brings in the profile.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () => {});
    expect(requests[0].url).toBe(
      'http://sandbox.test/worker/api/user/worker/detailByUserId/1001?userType=15',
    );
    expect(row('推荐人:')).toHaveTextContent('推荐人:陈立新');
    expect(row('姓名：')).toHaveTextContent('姓名：张建国');
    expect(row('电话：')).toHaveTextContent('电话：13800000001');
    // Two skills are joined by a full-width comma, and label and value follow each other without a
    // space.
    expect(row('技能:')).toHaveTextContent('技能:衣柜，橱柜');
    expect(row('性别：')).toHaveTextContent('性别：男性');
    expect(row('地址：')).toHaveTextContent('地址：上海市浦东新区张江路100号');
    expect(row('结算账号开户银行：')).toHaveTextContent('结算账号开户银行：工商银行');
    expect(row('结算账号开户支行:')).toHaveTextContent('结算账号开户支行:浦东支行');
    expect(row('结算账号开户名：')).toHaveTextContent('结算账号开户名：张建国');
    expect(row('结算账号开户卡号：')).toHaveTextContent('结算账号开户卡号：6222');
    expect(screen.getByText('身份证：')).toBeTruthy();
    expect(screen.getByTestId('photo-tile-0')).toBeTruthy();
  });

  it('shows the fallbacks of a worker without recommender, address, skills or bank account', async () => {
    await profileOf({ body: { code: 0, result: MEMBER } });
    await act(async () => {});
    expect(row('推荐人:')).toHaveTextContent('推荐人:无推荐人');
    expect(row('地址：')).toHaveTextContent('地址：无');
    // The pattern is closed at both ends, so the row must hold its label and nothing else, not
    // even a placeholder.
    expect(row('技能:')).toHaveTextContent(/^技能:$/);
    expect(row('结算账号开户银行：')).toHaveTextContent(/^结算账号开户银行：$/);
    expect(screen.getByText('暂无图片')).toBeTruthy();
  });

  // Code 0 is a real value here although it is falsy, so a truthiness test on gender would lose
  // it. The female code is 5; 1, null and undefined all read 保密.
  it.each<[unknown, string]>([
    [0, '男性'],
    [5, '女性'],
    [1, '保密'],
    [null, '保密'],
    [undefined, '保密'],
  ])('shows gender %p as %s', async (gender, text) => {
    await profileOf({ body: { code: 0, result: { ...MEMBER, gender } } });
    await act(async () => {});
    expect(row('性别：')).toHaveTextContent('性别：' + text);
  });

  it('shows why a failed load has no profile, rather than an empty one', async () => {
    await profileOf({ networkError: 'offline' });
    await act(async () => {});
    expect(screen.getByTestId('profile-failure')).toHaveTextContent('网络不佳，请稍后再试。');
    // The missing first row shows that the failure replaces the rows instead of standing above
    // blank ones.
    expect(screen.queryByTestId('profile-推荐人:')).toBeNull();
  });
});
