/*
 * Renders the detail of one claim from scripted answers and checks what each status shows to the
 * leader and to a member, and what the buttons do. A shared helper fills the store, scripts the
 * three answers of the opening load and returns the view with its store. Follow-up actions are
 * then given a script of their own, and the confirmation dialog is a mock whose buttons the tests
 * press themselves. The clock is fixed, so the remaining time reads the same on each run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { pushRoute } from '../../base/navigation';
import { ScreenContext } from '../../base/screenContext';
import { showDialog } from '../../platform/dialog';
import { setUser } from '../../session/data/loginUser';
import { fakeExternalAddresses } from '../../test/externalAddresses';
import { renderWithStore } from '../../test/renderWithStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { resetCompensationDetail } from '../data/compensation';
import { timeLeftText } from '../data/compensationStatus';
import { CompensationDetailScreen } from './CompensationDetailScreen';

// No dialog is drawn. Its recorded arguments are the only way to reach the question and its
// buttons.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

const S = 'http://sandbox.test/worker/services/';
const OSS = 'http://sandbox.test/oss/';
const NOW = Date.parse('2026-06-10T08:00:00Z');
const HOUR = 3600_000;

/**
 * The leader's claim carries both shares, 60 + 40.5 = 100.5 asked and 50 + 30 = 80 granted; a
 * member's carries just his own 40.5 and 30. Extra fields are spread last and so replace the
 * defaults.
 */
const claimOf = (status: string, leader: boolean, extra: object = {}) => ({
  id: 9,
  version: 2,
  serviceOrderId: 61,
  orderId: 'ZV61',
  compositeStatus: { name: status },
  type: { value: 10 },
  compensationRemark: '客户家中无人',
  compensationImg: OSS + 'p.jpg',
  submitTime: new Date(NOW - HOUR).toISOString(),
  createTime: '2026-06-10T07:00:00Z',
  leader,
  userRefuseReason: '等候时间无法核实',
  adminAuditRemark: '已核实',
  compensationMoneyApply: leader ? 100.5 : 40.5,
  compensationMoney: leader ? 80 : 30,
  orderServiceCompensationApplyWorks: leader
    ? [
        {
          workerId: 71,
          workerName: '张建国',
          mobile: '13800000001',
          compensationMoneyApply: 60,
          compensationMoney: 50,
        },
        {
          workerId: 72,
          workerName: '李志强',
          mobile: '13800000002',
          compensationMoneyApply: 40.5,
          compensationMoney: 30,
        },
      ]
    : [
        {
          workerId: 72,
          workerName: '李志强',
          mobile: '13800000002',
          compensationMoneyApply: 40.5,
          compensationMoney: 30,
        },
      ],
  ...extra,
});

const toasts = withStoredToken();
beforeEach(() => {
  // The submit time above lies one hour before this moment, which is what makes the waiting
  // statuses read as within 3 days.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Calls on a module mock outlive a test, so they are cleared before the last one is looked up
  // again.
  jest.mocked(showDialog).mockClear();
});

const ok = (result: unknown): ScriptedAnswer => ({ body: { code: 0, result } });

async function showClaim(claim: object | ScriptedAnswer, baseInfo: object = { id: 61, version: 7 }) {
  // Takes either a claim, which is wrapped as a success, or a ready answer such as a network
  // error. A body or networkError key tells them apart, and claims have neither.
  const answer = 'body' in claim || 'networkError' in claim ? (claim as ScriptedAnswer) : ok(claim);
  // The order matters: the claim first, then the order's base information, then whether an
  // application is possible.
  const fetched = scriptFetch(answer, ok(baseInfo), ok({ canApply: false }));
  const view = renderWithStore(<CompensationDetailScreen />, (store) => {
    store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
    store.dispatch({ type: 'ACTION_SET_SELECTED_COMPENSATION', payload: 9 });
    // The list goes beneath the detail, so that stepping back has a screen to land on.
    store.dispatch(pushRoute('CompensationList'));
    store.dispatch(pushRoute('CompensationDetail'));
  });
  await act(async () => {});
  return { ...view, ...fetched };
}

const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/**
 * Found buttons are filtered out of this list, so the expected ones in the table must follow its
 * order.
 */
const BUTTONS = ['重新申请', '申请平台介入', '放弃申请'];
const HOTLINE = '如有疑问请联系 400-000-0000';

describe('the detail by status, for the leader and for a member', () => {
  // Each row gives the status, its wording, the extra lines, whether granted amounts are shown,
  // and the leader's buttons.
  it.each<[string, string, string[], boolean, string[]]>([
    [
      'BUSINESS_CONFIRM_STAY',
      '商家待审核',
      ['3 天内', '提示：3天内商家未确认将自动通过补差申请'],
      false,
      ['放弃申请'],
    ],
    ['BUSINESS_CONFIRM', '商家确认', [], true, []],
    [
      'BUSINESS_CONFIRM_FAIL',
      '商家确认不通过',
      ['拒绝原因：', '等候时间无法核实'],
      false,
      ['重新申请', '申请平台介入'],
    ],
    ['AUDIT_ADMIN_STAY', '平台待审核', ['3 天内', '提示：平台预计会在3个工作日内进行处理。'], false, []],
    ['AUDIT_ADMIN_SUCCESS', '平台审核通过', ['平台审核意见：', '已核实'], true, []],
    ['AUDIT_ADMIN_FAIL', '平台审核不通过', ['平台审核意见：', '已核实', HOTLINE], false, []],
    ['WORKER_CANCEL', '工人取消', [], false, []],
  ])('%s', async (status, text, extra, actual, buttons) => {
    const extras = ['3 天内', '提示：3天内商家未确认将自动通过补差申请', '拒绝原因：', '等候时间无法核实'];
    // Lines that belong to particular statuses. Those a row does not name must be absent, so a
    // hint that slips into the wrong status fails the test.
    const others = [...extras, '提示：平台预计会在3个工作日内进行处理。', '平台审核意见：', HOTLINE];
    for (const leader of [true, false]) {
      const view = await showClaim(claimOf(status, leader));
      expect(screen.getByTestId('compensation-detail-status')).toHaveTextContent(`补差申请状态：${text}`, {
        exact: false,
      });
      // Made into a pattern so that a line may be part of a longer text; brackets are escaped to
      // be read literally.
      for (const line of extra) expect(shown(new RegExp(line.replace(/[()]/g, '\\$&')))).toBe(true);
      for (const line of others.filter((one) => !extra.includes(one))) expect(shown(line)).toBe(false);
      const amounts = within(screen.getByTestId('compensation-detail-amounts'));
      if (leader) {
        expect(amounts.getByText('张建国 13800000001')).toBeTruthy();
        expect(amounts.getByText(/申请：¥100.50/)).toBeTruthy();
        // The 80.00 is the claim's granted total and the 50.00 below is one worker's part of it.
        // Both appear only for the two approved statuses.
        expect(amounts.queryAllByText(/实际：¥80.00/).length > 0).toBe(actual);
        expect(amounts.queryAllByText(/¥50.00/).length > 0).toBe(actual);
      } else {
        // A member reads his own amount asked, the actual one only once confirmed, and no crew.
        expect(amounts.getByText('申请补差金额')).toBeTruthy();
        expect(amounts.getByText('¥40.50')).toBeTruthy();
        expect(amounts.queryAllByText('实际补差金额').length > 0).toBe(actual);
        expect(amounts.queryAllByText('¥30.00').length > 0).toBe(actual);
        expect(amounts.queryByText(/张建国/)).toBeNull();
      }
      // A member gets none of the buttons, whatever the status.
      expect(BUTTONS.filter((title) => shown(title))).toEqual(leader ? buttons : []);
      // Taken down before the loop renders the same status for the other role.
      view.unmount();
    }
  });

  it('reads the claim’s lines; absent fields show their fallbacks', async () => {
    // One share without any fields: name and mobile both fall back to 无, and both amounts to 0.00.
    await showClaim(claimOf('BUSINESS_CONFIRM', true, { orderServiceCompensationApplyWorks: [{}] }));
    expect(screen.getByText('补差申请时间：2026-06-10')).toBeTruthy();
    expect(screen.getByText('补差类型：误工费')).toBeTruthy();
    expect(screen.getByText('补差描述：客户家中无人')).toBeTruthy();
    expect(screen.getByTestId('compensation-detail-share-0')).toHaveTextContent('无 无¥0.00  ¥0.00');
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(1);
    // A detail without a claim draws its frame, nothing breaks.
    await showClaim({ body: { code: 0 } });
    expect(screen.getAllByText('补差申请状态：')).toBeTruthy();
  });
});

describe('the time left', () => {
  // The span is three days from submission, with started days rounded up. After one hour 71 hours
  // remain, which reads as 3 days; after two days 1 is left; after four the limit passed 1 day
  // ago.
  it.each([
    [HOUR, '3 天内'],
    [2 * 24 * HOUR, '1 天内'],
    [4 * 24 * HOUR, '1 天前'],
  ])('submitted %i ms ago reads %s', (ago, phrase) => {
    expect(timeLeftText(new Date(NOW - ago).toISOString(), NOW)).toBe(phrase);
  });
});

describe('what the detail does', () => {
  // Presses the confirm button of the latest dialog and returns its question. Without a dialog the
  // result is undefined, so comparing the question fails instead of passing unnoticed.
  const confirmAndSend = async () => {
    const question = jest.mocked(showDialog).mock.calls.at(-1)?.[0];
    await act(async () => question?.buttons.find((b) => b.text === '确定')?.onPress?.());
    return question?.message;
  };

  it.each([
    ['放弃申请', 'BUSINESS_CONFIRM_STAY', '您确认放弃申请补差吗？', 'abandon'],
    ['申请平台介入', 'BUSINESS_CONFIRM_FAIL', '您确认申请平台介入吗？', 'applyIntervention'],
  ])(
    '"%s" asks first, then sends the claim’s version and steps back',
    async (title, status, question, path) => {
      const { store } = await showClaim(claimOf(status, true));
      // Scripted only after the opening load, so the first recorded request is the action itself.
      const sent = scriptFetch(ok(null), { body: { code: 0, items: [] } });
      await act(async () => fireEvent.press(screen.getByText(title)));
      expect(await confirmAndSend()).toBe(question);
      expect(sent.requests[0].url).toBe(`${S}zvtOrder/compensation/9/${path}?userType=15`);
      // The 2 is the claim's own version; the order's base information has version 7, so a mix-up
      // would show.
      expect(JSON.parse(String(sent.requests[0].body))).toEqual({ compensationApplyVersion: 2 });
      expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['SplashPage', 'CompensationList']);
    },
  );

  it('"重新申请" selects the claim’s order with the version of its base information and opens the form', async () => {
    const { store } = await showClaim(claimOf('BUSINESS_CONFIRM_FAIL', true));
    // The new answer has version 8 while the one held has 7. Finding 7 in the selection shows that
    // it was made from the held information, without waiting for a request.
    scriptFetch(ok({ id: 61, orderId: 'ZV61', version: 8 }));
    let selected: unknown;
    const unsubscribe = store.subscribe(() => {
      // Keeps the first selection seen after a dispatch, because a later answer may replace it in
      // the store.
      selected ??= store.getState().selectedOrderId;
    });
    await act(async () => fireEvent.press(screen.getByText('重新申请')));
    unsubscribe();
    expect(selected).toMatchObject({ id: 61, version: 7 });
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('CompensationApply');
    // The claim stays held, so the form opens as its re-application.
    expect(store.getState().compensationDetail.response.data?.result?.id).toBe(9);
  });

  it('uses the order’s version only when the base information held is that order’s, else the selection fetches it', async () => {
    // The base information held is for order 60, but the claim belongs to 61. Its version 99 must
    // not be used, so the selection starts with an empty version and order 61 is asked for.
    const { store } = await showClaim(claimOf('BUSINESS_CONFIRM', true), { id: 60, version: 99 });
    const { requests, fetchMock } = scriptFetch();
    let selected: unknown;
    const unsubscribe = store.subscribe(() => {
      selected ??= store.getState().selectedOrderId;
    });
    await act(async () => fireEvent.press(screen.getByTestId('compensation-detail-order')));
    unsubscribe();
    expect(selected).toMatchObject({ id: 61, version: '' });
    expect(requests[0].url).toBe(`${S}zvtOrder/getBaseInfo/61?userType=15`);
    expect(fetchMock).toHaveBeenCalled();
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('OrderDetail');
  });

  // The two failures differ: a refused action is reported as a toast over the detail, whereas a
  // failed load puts its message on the screen without a toast.
  it('a refused follow-up shows the service’s message and stays; a failed load shows nothing but offers a retry', async () => {
    const { store } = await showClaim(claimOf('BUSINESS_CONFIRM_STAY', true));
    scriptFetch({
      body: { code: 1, messages: { serverInternal: { $srvmessage: '补差申请已被修改，请刷新后重试' } } },
    });
    await act(async () => fireEvent.press(screen.getByText('放弃申请')));
    await confirmAndSend();
    expect(toasts.plain).toEqual(['补差申请已被修改，请刷新后重试']);
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('CompensationDetail');

    // Emptied in place, because the toast recorder keeps hold of this same array.
    toasts.plain.length = 0;
    await showClaim({ networkError: 'offline' });
    expect(toasts.plain).toEqual([]);
    expect(screen.getByText('网络不佳，请稍后再试。')).toBeTruthy();
    scriptFetch(ok(claimOf('WORKER_CANCEL', true)));
    await act(async () => fireEvent.press(screen.getByTestId('load-failure-retry')));
    expect(screen.getByText('工人取消')).toBeTruthy();
  });

  it('loads again when it is back on top and the claim was reset meanwhile, and only then', async () => {
    scriptFetch(
      ok(claimOf('BUSINESS_CONFIRM_STAY', true)),
      ok({ id: 61, version: 7 }),
      ok({ canApply: false }),
    );
    // Stands in for the navigator: the focused flag says whether this screen is on top, while the
    // route key stays the same throughout.
    const inStack = (focused: boolean) => (
      <ScreenContext.Provider value={{ routeKey: 'id-9', transitionDone: true, focused }}>
        <CompensationDetailScreen />
      </ScreenContext.Provider>
    );
    const view = renderWithStore(inStack(true), (store) => {
      store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
      store.dispatch({ type: 'ACTION_SET_SELECTED_COMPENSATION', payload: 9 });
      store.dispatch(pushRoute('CompensationDetail'));
    });
    await act(async () => {});
    expect(screen.getByText('商家待审核')).toBeTruthy();
    const cover = async (focused: boolean) => {
      // Rerendering replaces the whole tree, so the provider is passed again with the same store
      // to keep the loaded claim.
      view.rerender(<Provider store={view.store}>{inStack(focused)}</Provider>);
      await act(async () => {});
    };
    const again = scriptFetch(ok(claimOf('BUSINESS_CONFIRM_STAY', true)));
    // The order's detail above, and a claim started from it that resets the claim's slice.
    await cover(false);
    act(() => void view.store.dispatch(resetCompensationDetail()));
    await cover(true);
    expect(again.requests.map((r) => r.url)).toContain(
      `${S}zvtOrder/compensation/9/getByIdAndCurrentWorker?userType=15`,
    );
    expect(screen.getByText('商家待审核')).toBeTruthy();
    // Back on top with the claim still shown, nothing is asked again.
    const idle = scriptFetch();
    await cover(false);
    await cover(true);
    expect(idle.requests).toEqual([]);
  });
});

describe('the hotline line', () => {
  // Each row lists the address schemes the device can open, the address that must be opened and
  // the toasts expected.
  it.each<[string, string[], string[], string[]]>([
    ['a dialler', ['tel:'], ['tel:400-000-0000'], []],
    ['no dialler', [], [], ['该设备不能拨打电话']],
  ])('a tap on the number, with %s', async (_case, opens, opened, shownToasts) => {
    // Set up before rendering, so the tap already meets the pretended device.
    const phone = fakeExternalAddresses({ opens });
    // Rendered for a member: the hotline, unlike the buttons, is not kept for the leader.
    await showClaim(claimOf('AUDIT_ADMIN_FAIL', false));
    fireEvent.press(screen.getByTestId('compensation-detail-hotline'));
    // Opening the number is asynchronous, so its outcome is read only after pending promises have
    // settled.
    await act(async () => {});
    expect(phone.opened).toEqual(opened);
    expect(toasts.plain).toEqual(shownToasts);
  });
});
