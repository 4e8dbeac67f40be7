import { applyMiddleware, createStore, type Store, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';

import { SLICES_ADDED, whenSlicesAdded } from '../base/slices';
import type { AppDispatch, RootState } from '../base/store';
import { keptRecords } from './keptRecords';
import { takeLoginUserRead, whenRead } from './launch';
import { restoreLoginUser } from './persist';
import { rootReducer } from './reducers';

export type AppStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch };

// Creates the store and restores the persisted slice from the launch's read of it; `onRestored` runs
// once that is done, whatever was (or was not) stored: before this returns when the read is already
// in, so the root's first frame can be the navigator.
export function createAppStore(onRestored: () => void): AppStore {
  const store = createStore(rootReducer, undefined, applyMiddleware(thunk, keptRecords())) as AppStore;
  // Slices that join later take their initial values at once.
  whenSlicesAdded(() => store.dispatch({ type: SLICES_ADDED }));
  whenRead(takeLoginUserRead(), (stored) => {
    restoreLoginUser(store, stored);
    onRestored();
  });
  return store;
}
