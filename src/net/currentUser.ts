import { storage } from '../platform/storage';
import { CURRENT_USER } from './endpoints';
import { isRecord } from './envelope';
import { readJson } from './request';

// The logged-in worker as the account check stores him under "CURRENT_USER": every field of the
// service's user record, then the fields the client names.
export interface CurrentUser {
  id?: string | number;
  userId?: string | number;
  type?: number;
  mobile?: string;
  name?: string;
  headImgUrl?: string;
  recommendCode?: string;
  token?: string;
  [field: string]: unknown;
}

// The stored current user, read anew each time (another task may have replaced it); garbage counts
// as none.
export async function readCurrentUser(): Promise<CurrentUser | undefined> {
  const parsed = readJson((await storage.getItem(CURRENT_USER)) ?? '');
  return isRecord(parsed) ? (parsed as CurrentUser) : undefined;
}

export function writeCurrentUser(user: CurrentUser): Promise<void> {
  return storage.setItem(CURRENT_USER, JSON.stringify(user));
}

// Logout keeps the record but not the bearer token copied into it.
export async function forgetCurrentUserToken(): Promise<void> {
  const user = await readCurrentUser();
  if (!user || !('token' in user)) return;
  const { token: _token, ...rest } = user;
  await writeCurrentUser(rest);
}
