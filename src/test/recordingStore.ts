/*
 * Builds a real store over the app's reducers whose middleware logs plain actions before they
 * reach the reducers.
 */
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { rootReducer } from '../app/reducers';
import type { AppStore } from '../app/store';

export type EmittedRecord = { type: string; [field: string]: unknown };

// The app's reducers and task support, with every emitted record (and its type) written down in order.
export function recordingStore(): { store: AppStore; records: string[]; emitted: EmittedRecord[] } {
  const records: string[] = [];
  const emitted: EmittedRecord[] = [];
  const recorder: Middleware = () => (next) => (record) => {
    // Thunks pass through here too, being first in line, but are functions and go unlogged; the
    // actions they dispatch re-enter the chain and are logged.
    if (typeof record === 'object' && record !== null && 'type' in record) {
      records.push(String(record.type));
      emitted.push(record as EmittedRecord);
    }
    return next(record);
  };
  const store = createStore(rootReducer, undefined, applyMiddleware(recorder, thunk)) as AppStore;
  return { store, records, emitted };
}
