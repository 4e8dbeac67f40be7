import {
  latestOnly,
  loadedReducer,
  loadingReducer,
  noError,
  requestRecords,
  type Ticketed,
} from '../../base/records';
import { selection } from '../../base/selection';
import { registerSlices } from '../../base/slices';

// The settlement statements' records and reducers, apart from their loads (statements.ts).
// The list screen asks the newest statements in one page of this size.
export const STATEMENT_PAGE = 500;

export const LIST = requestRecords('GET_SETTLEMENTBATCH_LIST');
export const DETAIL = requestRecords('GET_SETTLEMENTBATCH_DETAIL');

export const {
  ACTION_GET_SETTLEMENTBATCH_LIST_REQUEST,
  ACTION_GET_SETTLEMENTBATCH_LIST_RESPONSE,
  ACTION_GET_SETTLEMENTBATCH_LIST_ERROR,
} = LIST.names;
export const {
  ACTION_GET_SETTLEMENTBATCH_DETAIL_REQUEST,
  ACTION_GET_SETTLEMENTBATCH_DETAIL_RESPONSE,
  ACTION_GET_SETTLEMENTBATCH_DETAIL_ERROR,
} = DETAIL.names;
export const SET_SELECTED_FINANCIAL_ID = 'SET_SELECTED_FINANCIAL_ID';

export const { receive: receiveGetSettlementBatchList, mistake: mistakeGetSettlementBatchList } = LIST;
export const { receive: receiveGetSettlementBatchDetail, mistake: mistakeGetSettlementBatchDetail } = DETAIL;

export type StatementId = string | number;

// A statement of the list.
export interface Statement {
  id: StatementId;
  handleTime?: number | string | null;
  settlementMoney?: number | string | null;
}

export interface StatementPage {
  code?: number;
  items?: Statement[] | null;
  hasNextPage?: boolean;
}

// One line of a statement: an order it pays, or another amount it takes.
export interface StatementLine {
  settlementType?: { value?: number } | null;
  settlementMoney?: number | string | null;
  serviceOrderId?: string | number;
  version?: string | number;
  orderOwnerName?: string | null;
  orderServiceEndTime?: number | string | null;
}

// The statement itself, beside the envelope: it names no id, the list's pick says which it is.
export interface StatementDetail extends Omit<Statement, 'id'> {
  code?: number;
  settlementApplys?: StatementLine[] | null;
}

// The statement the detail screen shows: picked on the list just before the detail opens.
const selectedFinancial = selection<StatementId | undefined>(SET_SELECTED_FINANCIAL_ID, undefined);
export const setSelectedFinancial = (id: StatementId) => selectedFinancial.select(id);

// The statements the list shows: one page of the newest, however many the service sends.
export const statementsShown = (page: StatementPage | null | undefined): Statement[] =>
  (page?.items ?? []).slice(0, STATEMENT_PAGE);

type ListRequest = { start: number | null; limit: number | null; userType: number | null };

export const handleGetSettlementBatchList = latestOnly(
  LIST,
  loadedReducer<StatementPage, ListRequest>(LIST, { start: null, limit: null, userType: null }),
);

const detailSlice = loadingReducer<StatementDetail, { id: StatementId | null; userType: number | null }>(
  DETAIL,
  {
    id: null,
    userType: null,
  },
);

type DetailSlice = ReturnType<typeof detailSlice> & { id?: StatementId };

// Picking another statement drops what the slice held of the last one, so it is never drawn for the
// new one; an answer stamped for another statement than the one picked is dropped.
function detailOfSelected(state: DetailSlice | undefined, record: { type: string }): DetailSlice {
  const current: DetailSlice = state ?? detailSlice(undefined, record);
  if (selectedFinancial.isSelect(record)) {
    if (record.payload === current.id) return current;
    return { ...current, id: record.payload, error: noError, response: { data: null } };
  }
  const stamped = record as { type: string; id?: unknown };
  if ((record.type === DETAIL.response || record.type === DETAIL.error) && stamped.id !== current.id) {
    return current;
  }
  const next = detailSlice(current, record);
  return next === current ? current : { ...next, id: current.id };
}

export const handleGetSettlementBatchDetail = latestOnly(DETAIL, detailOfSelected);

declare module '../../base/store' {
  interface RootState {
    settlementBatchList: ReturnType<typeof handleGetSettlementBatchList>;
    settlementBatchDetail: Ticketed<DetailSlice>;
  }
}

registerSlices({
  settlementBatchList: handleGetSettlementBatchList,
  settlementBatchDetail: handleGetSettlementBatchDetail,
});
