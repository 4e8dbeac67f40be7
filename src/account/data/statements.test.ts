/*
 * Checks the sums of a statement, the list load and the detail load. The sums are tested as plain
 * functions, while the loads run through a recording store with scripted answers, so that the
 * address asked, the slice and any route to login can be compared. The last test feeds actions to
 * the detail reducer by hand, since the order of picking, starting and answering decides what is
 * kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { centsAmountText } from '../../base/format';
import { recordingStore } from '../../test/recordingStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import {
  handleGetSettlementBatchDetail,
  receiveGetSettlementBatchDetail,
  retrieveGetSettlementBatchDetail,
  retrieveGetSettlementBatchList,
  setSelectedFinancial,
  type StatementLine,
  statementsShown,
  statementSums,
} from './statements';

const FINANCIAL = 'http://sandbox.test/worker/services/api/financial/settlmentBatch/';

const toasts = withStoredToken();

/**
 * The cast lets a case hold any amount; an undefined `value` gives a line with no settlement type
 * at all.
 */
const line = (value: number | undefined, settlementMoney: unknown): StatementLine =>
  ({ settlementType: value === undefined ? null : { value }, settlementMoney }) as StatementLine;

describe('the sums of a statement', () => {
  // Here type 5 counts as orders and type 0 as other. Adding in cents keeps 0.1 + 0.2 at 10 + 20 =
  // 30, shown as 0.3, where floating-point addition would leave a tail. Text amounts are parsed,
  // and null or 'x' adds 0.
  it.each<[string, StatementLine[] | undefined, string, string]>([
    ['no lines', undefined, '0.00', '0.00'],
    [
      '100 + 50.5 paid and 0.10 + 0.20 taken',
      [line(5, 100), line(5, 50.5), line(0, 0.1), line(0, 0.2)],
      '150.5',
      '0.3',
    ],
    [
      'lines of other types or without one in neither',
      [line(5, 20), line(10, 7), line(undefined, 3)],
      '20',
      '0.00',
    ],
    ['amounts sent as text, or none', [line(5, '12.30'), line(5, null), line(0, 'x')], '12.3', '0.00'],
  ])('%s', (_name, lines, orders, other) => {
    const sums = statementSums(lines);
    expect([centsAmountText(sums.orders), centsAmountText(sums.other)]).toEqual([orders, other]);
  });
});

describe('the statement list', () => {
  it('asks the newest 500 in one page by the service spelling', async () => {
    const page = { code: 0, items: [{ id: 31, handleTime: 1, settlementMoney: 150.2 }], hasNextPage: false };
    const { requests } = scriptFetch({ body: page });
    const { store } = recordingStore();
    // The arguments are start, then limit, but the address takes them the other way round: 500/1.
    await store.dispatch(retrieveGetSettlementBatchList(1, 500, 15));
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: FINANCIAL + 'listByCurrentWorker/500/1/createTime/DESC/complex?userType=15',
      headers: { 'X-Authorization': 'Bearer tok' },
    });
    expect(store.getState().settlementBatchList).toMatchObject({ loaded: true, response: { data: page } });
  });

  it('shows at most one page: the 501st statement is not shown', () => {
    // One more than the page size, so the cut is seen to happen here even if the service sends too
    // much.
    const items = Array.from({ length: 501 }, (_, i) => ({ id: i + 1 }));
    const shown = statementsShown({ items });
    expect(shown).toHaveLength(500);
    expect(shown.at(-1)).toEqual({ id: 500 });
    expect(statementsShown(null)).toEqual([]);
  });

  // No toast; the slice keeps the failure, and only an expired session leads to login.
  it.each<[string, ScriptedAnswer[], boolean]>([
    ['no connection', [{ networkError: 'offline' }], false],
    ['a 401', [{ status: 401 }], true],
    ['no stored token', [], true],
  ])('records %s without a toast', async (_name, answers, toLogin) => {
    // An empty list of answers stands for the case without a token, which must be removed before
    // the dispatch.
    if (answers.length === 0) await AsyncStorage.removeItem('X-Authorization');
    scriptFetch(...answers);
    const { store, records } = recordingStore();
    await store.dispatch(retrieveGetSettlementBatchList(1, 500, 15));
    expect(toasts.plain).toEqual([]);
    expect(records.includes('ROUTE_LOGIN')).toBe(toLogin);
    // `loaded` turns true on a failure too, so a reader must look at `error` to tell it from an
    // answer.
    expect(store.getState().settlementBatchList).toMatchObject({
      loaded: true,
      error: { code: expect.any(Number) },
    });
  });
});

describe('the statement detail', () => {
  it('asks the picked statement and keeps it', async () => {
    const detail = { code: 0, id: 31, settlementMoney: 150.2, settlementApplys: [] };
    const { requests } = scriptFetch({ body: detail });
    const { store } = recordingStore();
    // The pick has to come before the load: an answer is kept only if its id equals the picked
    // one, so without this line it would be dropped.
    store.dispatch(setSelectedFinancial(31));
    await store.dispatch(retrieveGetSettlementBatchDetail(31, 15));
    expect(requests[0].url).toBe(FINANCIAL + 'detail/31?userType=15');
    expect(store.getState().settlementBatchDetail).toMatchObject({
      id: 31,
      loading: false,
      response: { data: detail },
    });
  });

  it('drops what it held of the last statement when another is picked, and answers for another', () => {
    // Stamped with both id and ticket, as the thunk's `tag` does for real answers.
    const answer = (id: number, ticket: number) => ({
      ...receiveGetSettlementBatchDetail({ code: 0, id }),
      id,
      ticket,
    });
    const start = (id: number, ticket: number) => ({
      type: 'ACTION_GET_SETTLEMENTBATCH_DETAIL_REQUEST',
      id,
      ticket,
    });
    let slice = [setSelectedFinancial(31), start(31, 1), answer(31, 1)].reduce(
      handleGetSettlementBatchDetail,
      handleGetSettlementBatchDetail(undefined, { type: '' }),
    );
    expect(slice.response.data).toEqual({ code: 0, id: 31 });
    // Picking the same statement again keeps it; another drops it.
    expect(handleGetSettlementBatchDetail(slice, setSelectedFinancial(31))).toBe(slice);
    // Ticket 2 is still the latest when its answer arrives, so the ticket alone would let it
    // through; it is dropped because its id 31 is not the picked 32.
    slice = [start(31, 2), setSelectedFinancial(32), answer(31, 2)].reduce(
      handleGetSettlementBatchDetail,
      slice,
    );
    expect(slice).toMatchObject({ id: 32, response: { data: null } });
    // A load started for 32 itself fills the slice again.
    slice = [start(32, 3), answer(32, 3)].reduce(handleGetSettlementBatchDetail, slice);
    expect(slice).toMatchObject({ id: 32, loading: false, response: { data: { id: 32 } } });
  });
});
