// The slice that mirrors one request: cleared error and "under way" on the request record, the answer
// on the response record, the failure on the error record (the last answer stays).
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

export interface LoadingSlice<D, Q> {
  error: RequestError;
  loading: boolean;
  request: Q;
  response: { data: D | null };
}

export const noError: RequestError = { code: null, message: null };

export function initialLoadingSlice<D, Q>(request: Q): LoadingSlice<D, Q> {
  return { error: noError, loading: false, request, response: { data: null } };
}

export function receive(type: string, response: unknown): ResponseRecord {
  return { type, response, receivedAt: Date.now() };
}

export function mistake(type: string, code: number, message: string): ErrorRecord {
  return { type, code, message };
}

// A reducer for a slice with the `loading` flag. `data` turns the answer into what the slice keeps.
export function loadingReducer<D, Q>(
  types: { request: string; response: string; error: string },
  initialRequest: Q,
  data: (response: unknown) => D = (response) => response as D,
) {
  const initial = initialLoadingSlice<D, Q>(initialRequest);
  return (state: LoadingSlice<D, Q> = initial, record: { type: string }): LoadingSlice<D, Q> => {
    switch (record.type) {
      case types.request:
        return { ...state, error: noError, loading: true };
      case types.response: {
        const { response } = record as ResponseRecord;
        return {
          ...state,
          error: noError,
          loading: false,
          request: { ...record } as unknown as Q,
          response: { data: data(response) },
        };
      }
      case types.error: {
        const { code, message } = record as ErrorRecord;
        return { ...state, loading: false, error: { code, message } };
      }
      default:
        return state;
    }
  };
}
