import type { CurrentUser } from '../../net/currentUser';

// The login record: who logged in last, the remembered password, and the current user's fields.
export const LOGIN_START = 'LOGIN_START';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_FAILED = 'LOGIN_FAILED';
export const REMEMBER_USER = 'REMEMBER_USER';
export const SET_USER = 'SET_USER';
export const RESET_ISLOADING = 'RESET_ISLOADING';
// Emitted once at start with the fields read back from storage.
export const RESTORE_LOGIN_USER = 'RESTORE_LOGIN_USER';

export interface LoginUserState extends CurrentUser {
  username: string;
  password: string;
  payload: { isLoading: boolean };
  statusJoinApply?: number;
}

declare module '../../base/store' {
  interface RootState {
    loginUser: LoginUserState;
  }
}

export const initialLoginUser: LoginUserState = { username: '', password: '', payload: { isLoading: false } };

export type LoginUserRecord =
  | { type: typeof LOGIN_START; payload: { username: string } }
  | { type: typeof LOGIN_SUCCESS }
  | { type: typeof LOGIN_FAILED }
  | { type: typeof REMEMBER_USER; payload: { username: string; password: string } }
  | { type: typeof SET_USER; payload: CurrentUser & { statusJoinApply?: number } }
  | { type: typeof RESET_ISLOADING }
  | { type: typeof RESTORE_LOGIN_USER; payload: Partial<LoginUserState> };

export const rememberUser = (username: string, password: string): LoginUserRecord => ({
  type: REMEMBER_USER,
  payload: { username, password },
});
export const setUser = (payload: CurrentUser & { statusJoinApply?: number }): LoginUserRecord => ({
  type: SET_USER,
  payload,
});
export const resetIsLoading = (): LoginUserRecord => ({ type: RESET_ISLOADING });

// The record's own fields, which only the login operations set: a user record from the service never
// overwrites them, whatever fields it carries.
const LOGIN_FIELDS: readonly string[] = ['username', 'password', 'payload'];

export function withoutLoginFields<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([field]) => !LOGIN_FIELDS.includes(field))) as T;
}

export function handleLoginUser(
  state: LoginUserState = initialLoginUser,
  record: { type: string },
): LoginUserState {
  const action = record as LoginUserRecord;
  switch (action.type) {
    case LOGIN_START:
      return { ...state, username: action.payload.username, payload: { ...state.payload, isLoading: true } };
    case LOGIN_SUCCESS:
    case LOGIN_FAILED:
    case RESET_ISLOADING:
      // Unchanged when no login is under way: the login screen resets the flag each time it opens,
      // which then costs no drawing and no write of the stored record.
      if (!state.payload.isLoading) return state;
      return { ...state, payload: { ...state.payload, isLoading: false } };
    case REMEMBER_USER:
      return { ...state, username: action.payload.username, password: action.payload.password };
    case SET_USER:
      return { ...state, ...withoutLoginFields(action.payload) };
    case RESTORE_LOGIN_USER:
      return { ...initialLoginUser, ...action.payload };
    default:
      return state;
  }
}
