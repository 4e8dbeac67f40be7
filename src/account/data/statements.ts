import { centsOf, sumCents } from '../../base/format';
import { nextTicket } from '../../base/records';
import type { AppThunk } from '../../base/store';
import { typeSettlement } from '../../base/workVocabulary';
import { pathSegment } from '../../net/encode';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { requestTask } from '../../net/task';
import { LIST, DETAIL, type StatementId, type StatementLine } from './statementsSlices';

export * from './statementsSlices';

// "settlmentBatch" is the service's own spelling.
export const URL_GET_SETTLEMENTBATCH_LIST =
  SERVICE_ENDPOINT + 'api/financial/settlmentBatch/listByCurrentWorker/';
export const URL_GET_SETTLEMENTBATCH_DETAIL = SERVICE_ENDPOINT + 'api/financial/settlmentBatch/detail/';

// Failures show no toast; the slice keeps them, and a 401 (or no stored token) leads to login.
export const retrieveGetSettlementBatchList =
  (start: number, limit: number, userType: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const ticket = nextTicket();
    await dispatch(
      requestTask({
        url: `${URL_GET_SETTLEMENTBATCH_LIST}${pathSegment(limit)}/${pathSegment(start)}/createTime/DESC/complex`,
        query: { userType },
        records: LIST,
        fields: { start, limit, userType, ticket },
        tag: { ticket },
        report: 'quiet',
        signedOut: 'expire',
      }),
    );
  };

// The detail of statement `id`; its answer counts only while that statement is still the one picked.
export const retrieveGetSettlementBatchDetail =
  (id: StatementId, userType: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const ticket = nextTicket();
    await dispatch(
      requestTask({
        url: URL_GET_SETTLEMENTBATCH_DETAIL + pathSegment(id),
        query: { userType },
        records: DETAIL,
        fields: { userType, ticket },
        tag: { ticket, id },
        report: 'quiet',
        signedOut: 'expire',
      }),
    );
  };

// The two sums of a statement, in cents: what it pays for orders and what it takes otherwise. Lines of
// any other type, and amounts that are no number, count in neither.
export function statementSums(lines: readonly StatementLine[] | null | undefined): {
  orders: number;
  other: number;
} {
  const sumOf = (type: number) =>
    sumCents(
      (lines ?? [])
        .filter((line) => line?.settlementType?.value === type)
        .map((line) => centsOf(line.settlementMoney) ?? 0),
    );
  return { orders: sumOf(typeSettlement.PAYABLE), other: sumOf(typeSettlement.RECEIVABLE) };
}
