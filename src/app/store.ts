import { applyMiddleware, createStore, type Store, type UnknownAction } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import { useDispatch, useSelector } from 'react-redux';

import { restoreLoginUser } from './persist';
import { rootReducer, type RootState } from './reducers';

export type { RootState };
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
export type AppStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch };

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

// Creates the store and starts reading the persisted slice back; `onRestored` runs once that is
// done, whatever was (or was not) stored.
export function createAppStore(onRestored: () => void): AppStore {
  const store = createStore(rootReducer, undefined, applyMiddleware(thunk)) as AppStore;
  restoreLoginUser(store).then(onRestored, onRestored);
  return store;
}
