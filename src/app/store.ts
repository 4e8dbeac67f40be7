import { applyMiddleware, createStore, type Store, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';

import type { AppDispatch, RootState } from '../base/store';
import { restoreLoginUser } from './persist';
import { rootReducer } from './reducers';

export type AppStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch };

// Creates the store and starts reading the persisted slice back; `onRestored` runs once that is
// done, whatever was (or was not) stored.
export function createAppStore(onRestored: () => void): AppStore {
  const store = createStore(rootReducer, undefined, applyMiddleware(thunk)) as AppStore;
  restoreLoginUser(store).then(onRestored, onRestored);
  return store;
}
