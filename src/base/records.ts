import type { Id } from './serviceRecords';

// Records of the store and the slices that mirror one request: cleared error and "under way" on the
// request record, the answer on the response record, the failure on the error record (the last answer
// stays).
export interface RequestError {
  code: number | null;
  message: string | null;
}

export type ResponseRecord = {
  type: string;
  response: unknown;
  receivedAt: number;
};

export type ErrorRecord = {
  type: string;
  code: number;
  message: string;
};

export const noError: RequestError = { code: null, message: null };

export function receive(type: string, response: unknown): ResponseRecord {
  return { type, response, receivedAt: Date.now() };
}

export function mistake(type: string, code: number, message: string): ErrorRecord {
  return { type, code, message };
}

type Stage = 'REQUEST' | 'RESPONSE' | 'ERROR';
type TypeOf<N extends string, S extends Stage> = `ACTION_${N}_${S}`;

// The three records of one request, named "ACTION_" + name + "_REQUEST" / "_RESPONSE" / "_ERROR" with
// the name exactly as the service's operation is called (misspellings included). `names` is keyed by
// the type strings themselves, so a module publishes them as constants named as their values:
// `export const { ACTION_X_REQUEST, ACTION_X_RESPONSE, ACTION_X_ERROR } = X.names;`
export interface RequestRecords<N extends string = string> {
  request: TypeOf<N, 'REQUEST'>;
  response: TypeOf<N, 'RESPONSE'>;
  error: TypeOf<N, 'ERROR'>;
  names: { [S in Stage as TypeOf<N, S>]: TypeOf<N, S> };
  // The request record carries the request's own arguments as fields.
  start(fields?: Record<string, unknown>): { type: TypeOf<N, 'REQUEST'>; [field: string]: unknown };
  receive(response: unknown): ResponseRecord;
  mistake(code: number, message: string): ErrorRecord;
}

export function requestRecords<N extends string>(name: N): RequestRecords<N> {
  const request = `ACTION_${name}_REQUEST` as const;
  const response = `ACTION_${name}_RESPONSE` as const;
  const error = `ACTION_${name}_ERROR` as const;
  return {
    request,
    response,
    error,
    names: { [request]: request, [response]: response, [error]: error } as RequestRecords<N>['names'],
    start: (fields = {}) => ({ ...fields, type: request }),
    receive: (answer) => receive(response, answer),
    mistake: (code, message) => mistake(error, code, message),
  };
}

type Types = Pick<RequestRecords, 'request' | 'response' | 'error'>;

// How a screen reads a request slice, whatever its flag: its load under way, or the failure it ended
// with. The shared reducers below end a load with its failure (`loaded` true and `error` set); a
// claim's detail keeps `loaded` false beside its failure (its maker says so). Screens read these,
// never `loaded` itself.
export interface Progress {
  loading: boolean;
  failure: RequestError | null;
}

export const loadedProgress = (slice: { loaded: boolean; error: RequestError }): Progress => ({
  loading: !slice.loaded,
  failure: slice.loaded && slice.error.code !== null ? slice.error : null,
});

// An answer shown from the data kept on the device, after a load that failed for the network,
// carries when it was loaded under this field; the shared reducers keep the answer's record as the
// slice's `request`, so the slice tells a screen that what it shows is from then.
export const KEPT_AT = 'keptAt';

export function keptAtOf(slice: { request?: unknown } | undefined): number | null {
  const request = slice?.request as Record<string, unknown> | null | undefined;
  const at = request?.[KEPT_AT];
  return typeof at === 'number' ? at : null;
}

export interface RequestSlice<D, Q> {
  error: RequestError;
  request: Q;
  response: { data: D | null };
}

export type LoadingSlice<D, Q> = RequestSlice<D, Q> & { loading: boolean };
export type LoadedSlice<D, Q> = RequestSlice<D, Q> & { loaded: boolean };

export function initialLoadingSlice<D, Q>(request: Q): LoadingSlice<D, Q> {
  return { error: noError, loading: false, request, response: { data: null } };
}

export function initialLoadedSlice<D, Q>(request: Q): LoadedSlice<D, Q> {
  return { error: noError, loaded: false, request, response: { data: null } };
}

// The rules every request slice follows; `progress` sets its flag for a request under way or not.
function requestReducer<S extends RequestSlice<D, Q>, D, Q>(
  types: Types,
  initial: S,
  progress: (busy: boolean) => Partial<S>,
  data: (response: unknown) => D,
) {
  return (state: S = initial, record: { type: string }): S => {
    switch (record.type) {
      case types.request:
        return { ...state, error: noError, ...progress(true) };
      case types.response: {
        const { response } = record as ResponseRecord;
        return {
          ...state,
          error: noError,
          request: { ...record } as unknown as Q,
          response: { data: data(response) },
          ...progress(false),
        };
      }
      case types.error: {
        const { code, message } = record as ErrorRecord;
        return { ...state, error: { code, message }, ...progress(false) };
      }
      default:
        return state;
    }
  };
}

const asData = <D>(response: unknown) => response as D;

// A reducer for a slice with the `loading` flag. `data` turns the answer into what the slice keeps.
export const loadingReducer = <D, Q>(types: Types, request: Q, data: (response: unknown) => D = asData) =>
  requestReducer(types, initialLoadingSlice<D, Q>(request), (busy) => ({ loading: busy }), data);

// The same for a slice with the `loaded` flag: false from the request until its answer or failure.
export const loadedReducer = <D, Q>(types: Types, request: Q, data: (response: unknown) => D = asData) =>
  requestReducer(types, initialLoadedSlice<D, Q>(request), (busy) => ({ loaded: !busy }), data);

// Loads that can overlap (a keystroke's search, a reload beside a picture change) carry a ticket: the
// slice remembers the ticket of the load it last started, and the records of any other load are the
// answers of a load already replaced.
let lastTicket = 0;

export function nextTicket(): number {
  lastTicket += 1;
  return lastTicket;
}

export type Ticketed<S> = S & { ticket: number | null };

function ticketOf(record: { type: string }): number | null {
  const { ticket } = record as { ticket?: unknown };
  return typeof ticket === 'number' ? ticket : null;
}

// A request slice whose request record names the load it starts, and whose response and error records
// count only for that load. A record without a ticket counts only while the slice awaits none.
export function latestOnly<S extends object>(
  types: Types,
  reduce: (state: S | undefined, record: { type: string }) => S,
): (state: Ticketed<S> | undefined, record: { type: string }) => Ticketed<S> {
  const initial: Ticketed<S> = { ...reduce(undefined, { type: '@@ticketed/init' }), ticket: null };
  return (state = initial, record) => {
    if (record.type === types.request) return { ...reduce(state, record), ticket: ticketOf(record) };
    if (
      (record.type === types.response || record.type === types.error) &&
      ticketOf(record) !== state.ticket
    ) {
      return state;
    }
    const next = reduce(state, record);
    return next === state ? state : { ...next, ticket: state.ticket };
  };
}

// The send of a form under way: the subject it is for (the order, or the claim applied for again) and
// the send whose answers count. Each subject's send starts afresh, so the form of another never shows
// a spinner of this one; the answers of a send that a newer one replaced change nothing.
export type SendSlice<Q> = LoadedSlice<unknown, Q> & { orderId: Id | null; ticket: number | null };

export function sendSlice<Q>(types: Types, request: Q) {
  const initial: SendSlice<Q> = {
    ...initialLoadedSlice<unknown, Q>(request),
    loaded: true,
    orderId: null,
    ticket: null,
  };
  const reduceAnswer = loadedReducer<unknown, Q>(types, request);
  const reduce = (state: SendSlice<Q> = initial, record: { type: string }): SendSlice<Q> => {
    const { orderId, ticket } = record as { orderId?: Id; ticket?: number };
    switch (record.type) {
      case types.request: {
        const from = orderId !== undefined && orderId === state.orderId ? state : initial;
        return { ...from, ...reduceAnswer(from, record), orderId: orderId ?? null, ticket: ticket ?? null };
      }
      case types.response:
      case types.error:
        return (ticket ?? null) === state.ticket ? { ...state, ...reduceAnswer(state, record) } : state;
      default:
        return state;
    }
  };
  // Whether the form of this subject waits for its send.
  const sending = (slice: SendSlice<Q>, orderId: Id | '') =>
    !slice.loaded && slice.orderId !== null && String(slice.orderId) === String(orderId);
  return { initial, reduce, sending };
}
