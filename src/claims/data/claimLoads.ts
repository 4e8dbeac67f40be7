import { nextTicket, type RequestRecords } from '../../base/records';
import { hasId, type Id } from '../../base/serviceRecords';
import type { AppThunk, RootState } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { pathSegment } from '../../net/encode';
import { type ResolvedPath, streamPictures } from '../../net/pictures';
import { envelopeOf } from '../../net/request';
import { requestTask, type RequestTask, type TaskResult } from '../../net/task';
import { retrieveGetOrderBaseInfo } from '../../orders';

// The loads of the two kinds of claim: the worker's list, and the selected claim with its pictures
// and its order's check (the slices they fill are in claimSlices.ts).

type Report = Pick<RequestTask, 'report' | 'signedOut' | 'classify'>;

// The load of the worker's list (start = 1, limit = 30, userType, criteria): the criteria go as the
// body, and its records name the load, so that only the last one's answer counts.
export const claimListLoad =
  <C extends object>(
    records: RequestRecords,
    path: (limit: number, start: number) => string,
    report: Report,
  ) =>
  (
    start = 1,
    limit = 30,
    userType: number = typeUser.WORKER,
    queryCriteria: C = {} as C,
  ): AppThunk<Promise<TaskResult>> => {
    const ticket = nextTicket();
    return requestTask({
      url: path(limit, start),
      method: 'PUT',
      query: { userType },
      body: queryCriteria,
      records,
      fields: { start, limit, userType, queryCriteria, ticket },
      tag: { ticket },
      ...report,
    });
  };

// The check of the claim's order, kept with the claim under the load's ticket: `allowed` makes the
// payload of a success ({ payload } to keep, undefined to keep nothing), and a failure counts as "no".
export const claimDetailCheck =
  (
    url: string,
    type: string,
    options: Report,
    allowed: (answer: unknown) => { payload: unknown } | undefined,
  ) =>
  (serviceOrderId: Id, userType: number, ticket: number | null = null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const result = await dispatch(
      requestTask({ url: url + pathSegment(serviceOrderId), method: 'PUT', query: { userType }, ...options }),
    );
    const kept = result.kind === 'done' ? allowed(result.body) : { payload: false };
    if (kept) dispatch({ type, payload: kept.payload, ticket });
  };

// One of the claim's picture sets, each picture's record emitted as its address arrives.
export const claimDetailPictures =
  (
    storedPaths: string,
    userType: number,
    record: (resolved: ResolvedPath) => { type: string },
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await streamPictures(storedPaths, userType, undefined, (resolved) => {
      if (resolved) dispatch(record(resolved));
    });
  };

export interface ClaimDetailLoad<A> {
  records: RequestRecords;
  url: string;
  id: Id;
  userType: number;
  // How the claim's own request reports a failure.
  report: Report;
  // The ticket of the load the slice awaits now.
  awaited: (state: RootState) => number | null;
  // The check of the claim's order, and its picture sets (each a task of its own), for the load's ticket.
  check: (serviceOrderId: Id, ticket: number) => AppThunk<Promise<void>>;
  pictures: (claim: A, ticket: number) => AppThunk<Promise<void>>[];
}

// One claim; then, side by side, its order's base information, its order's check and its pictures,
// unless a newer load has replaced this one.
export const loadClaimDetail =
  <A extends { serviceOrderId?: Id }>(load: ClaimDetailLoad<A>): AppThunk<Promise<TaskResult>> =>
  async (dispatch, getState) => {
    const { id, userType } = load;
    const ticket = nextTicket();
    const result = await dispatch(
      requestTask({
        url: load.url,
        query: { userType },
        records: load.records,
        fields: { id, userType, ticket },
        tag: { ticket },
        ...load.report,
      }),
    );
    if (result.kind !== 'done' || load.awaited(getState()) !== ticket) return result;
    const claim = envelopeOf<A>(result.body).result;
    const following: AppThunk<Promise<unknown>>[] = [];
    if (hasId(claim?.serviceOrderId)) {
      following.push(retrieveGetOrderBaseInfo(claim.serviceOrderId, userType));
      following.push(load.check(claim.serviceOrderId, ticket));
    }
    if (claim) following.push(...load.pictures(claim, ticket));
    await Promise.all(following.map((task) => dispatch(task)));
    return result;
  };
