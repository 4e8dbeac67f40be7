import {
  latestOnly,
  loadedReducer,
  noError,
  type Progress,
  type RequestError,
  type RequestRecords,
} from '../../base/records';
import { type Id } from '../../base/serviceRecords';

// What the two kinds of claim (compensation and patch) share in the store: the worker's list and the
// slice of the selected claim with its pictures and its order's check. The loads that fill them are
// in claimLoads.ts, which comes with the claim screens.

type Reducer<S> = (state: S | undefined, record: { type: string }) => S;

// The worker's list: only the answer of the last load counts, so a search shows its last keystroke,
// and a failure keeps the rows of the last load that came. The list screen's reset shows the spinner
// until this visit's answer.
export function claimList<D, Q>(records: RequestRecords, reset: string, request: Q) {
  const reduce = latestOnly(records, loadedReducer<D, Q>(records, request));
  return (state: ReturnType<typeof reduce> | undefined, record: { type: string }) => {
    const next = reduce(state, record);
    return record.type === reset ? { ...next, loaded: false } : next;
  };
}

// The selected claim: its id survives the reset, so the detail screen reads it after its own reset.
// Every load has a ticket that its answer, its pictures and its check answer carry: those of a load
// that a newer one replaced are dropped, so nothing of claim A lands on claim B. `loaded` stays false
// after a failure, which the slice keeps so that the screen can offer to load again.
export type ClaimDetailSlice<A, C, P extends string, Pic> = {
  id: Id | '';
  loaded: boolean;
  error: RequestError;
  request: Record<string, unknown>;
  response: { data: A | null };
  canApply: false | C;
  ticket: number | null;
} & Record<P, Pic[]>;

export interface ClaimDetailTypes<P extends string> {
  // The load's request, response and error records.
  load: RequestRecords;
  reset: string;
  select: string;
  canApply: string;
  // Each picture list of the slice, with the record that adds one picture to it.
  pictures: Record<P, string>;
}

type DetailRecord = {
  type: string;
  ticket?: number;
  payload?: unknown;
  response?: unknown;
} & Partial<RequestError>;

// The reducer of a claim's detail (`handle…` of its slice), with how a screen reads its progress.
// `pictureOf` turns a picture record's payload into the picture the list keeps, or nothing.
export function claimDetail<A, C, P extends string, Pic>(
  types: ClaimDetailTypes<P>,
  pictureOf: (payload: unknown) => Pic | undefined,
) {
  type Slice = ClaimDetailSlice<A, C, P, Pic>;
  const lists = Object.keys(types.pictures) as P[];
  const listOf = new Map<string, P>(lists.map((list) => [types.pictures[list], list]));
  const noPictures = () => Object.fromEntries(lists.map((list) => [list, []])) as unknown as Record<P, Pic[]>;
  const initial = {
    id: '',
    ...noPictures(),
    loaded: false,
    error: noError,
    request: {},
    response: { data: null },
    canApply: false,
    ticket: null,
  } as Slice;

  const reduce = (state: Slice = initial, record: { type: string }): Slice => {
    const { ticket = null, payload } = record as DetailRecord;
    const current = ticket === state.ticket;
    switch (record.type) {
      case types.reset:
        return { ...initial, id: state.id };
      case types.select:
        return { ...state, id: payload as Id };
      case types.load.request:
        return { ...state, ...noPictures(), loaded: false, error: noError, canApply: false, ticket };
      case types.load.response:
        if (!current) return state;
        return {
          ...state,
          loaded: true,
          error: noError,
          request: { ...record },
          response: { data: (record as DetailRecord).response as A },
        };
      case types.load.error: {
        if (!current) return state;
        const { code = null, message = null } = record as DetailRecord;
        return { ...state, error: { code, message } };
      }
      case types.canApply:
        return current ? { ...state, canApply: payload as C } : state;
    }
    const list = listOf.get(record.type);
    const picture = list !== undefined && current ? pictureOf(payload) : undefined;
    return list !== undefined && picture !== undefined
      ? { ...state, [list]: [...state[list], picture] }
      : state;
  };

  // Under way until the claim's answer or failure; failed while it holds a failure and no claim.
  const progress = (slice: Slice): Progress => ({
    loading: !slice.loaded && slice.error.code === null,
    failure: !slice.loaded && slice.error.code !== null ? slice.error : null,
  });
  // Neither loaded nor asked for since the last reset.
  const unasked = (slice: Slice) => !slice.loaded && slice.ticket === null;

  return { initial, reduce: reduce as Reducer<Slice>, progress, unasked };
}
