import type { RequestRecords } from './records';

// Loads of one slice are numbered: each load's records carry its `generation`, and an answer counts
// only while its load is the latest one the slice has started. So a slow answer never lands on top of
// a newer one, and pictures of an earlier load never join a later one.
export interface Generation {
  generation: number;
}

type Stamped = { type: string; generation?: unknown };

// The number of the next load of a slice.
export const nextGeneration = (slice: Generation): number => slice.generation + 1;

// The records of one request with `stamp` (its generation, its subject) added to each of them.
export function stampRecords<N extends string>(
  records: RequestRecords<N>,
  stamp: Record<string, unknown>,
): RequestRecords<N> {
  return {
    ...records,
    start: (fields) => ({ ...records.start(fields), ...stamp }),
    receive: (answer) => ({ ...records.receive(answer), ...stamp }),
    mistake: (code, message) => ({ ...records.mistake(code, message), ...stamp }),
  };
}

// A slice reducer that takes in a stamped record only from its latest load: `requestType` starts a
// load and makes its generation the slice's own. Records without a stamp pass as they are.
export function latestOnly<S extends object>(
  reducer: (state: S | undefined, record: { type: string }) => S,
  requestType: string,
): (state: (S & Generation) | undefined, record: { type: string }) => S & Generation {
  return (state, record) => {
    const current = state ?? { ...reducer(undefined, { type: '' }), generation: 0 };
    const { generation } = record as Stamped;
    if (typeof generation === 'number') {
      if (record.type === requestType) return { ...reducer(current, record), generation };
      if (generation !== current.generation) return current;
    }
    const next = reducer(current, record);
    return next === current ? current : { ...next, generation: current.generation };
  };
}
