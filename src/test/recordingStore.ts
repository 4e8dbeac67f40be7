import { applyMiddleware, createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { rootReducer } from '../app/reducers';
import type { AppStore } from '../app/store';

// The app's reducers and task support, with every emitted record's type written down in order.
export function recordingStore(): { store: AppStore; records: string[] } {
  const records: string[] = [];
  const recorder: Middleware = () => (next) => (record) => {
    if (typeof record === 'object' && record !== null && 'type' in record) records.push(String(record.type));
    return next(record);
  };
  const store = createStore(rootReducer, undefined, applyMiddleware(recorder, thunk)) as AppStore;
  return { store, records };
}
