import { useDispatch, useSelector } from 'react-redux';
import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

// The state tree. Each slice's owner adds its key where it defines the slice
// (`declare module '…/base/store' { interface RootState { key: Slice } }`); app/reducers checks that
// the root reducer builds exactly this tree. So features need not import the reducers to know it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

// What a task hands the error helper so that a 401 can lead to login.
export type Emit = (record: { type: string }) => unknown;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
