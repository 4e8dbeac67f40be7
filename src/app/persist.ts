import type { Store } from 'redux';

import type { RootState } from '../base/store';
import { isRecord, readJson } from '../net/envelope';
import { credentials } from '../platform/credentials';
import { storage } from '../platform/storage';
import { type LoginUserState, RESTORE_LOGIN_USER } from '../session';

// Only the login slice outlives the app. Its password goes to the protected credential store; the
// rest is plain JSON in the key-value storage, with a note of whether a password is kept, so that a
// launch without one does not open the credential store at all.
export const LOGIN_USER_KEY = 'LOGIN_USER';
export const PASSWORD_KEY = 'loginUser.password';
const PASSWORD_KEPT = 'passwordKept';

// The stored fields, and whether a password may be kept for them in the credential store. Garbage
// counts as nothing stored.
function storedFields(text: string | null): { stored: Partial<LoginUserState>; passwordKept: boolean } {
  const parsed = readJson(text ?? '');
  if (!isRecord(parsed)) return { stored: {}, passwordKept: false };
  const { password: _plain, [PASSWORD_KEPT]: kept, ...stored } = parsed;
  // A record without the note was written before it existed and may have a password kept.
  return { stored: stored as Partial<LoginUserState>, passwordKept: kept !== false };
}

// Never fails: garbage or unreadable storage count as nothing stored.
export async function readStoredLoginUser(): Promise<Partial<LoginUserState>> {
  try {
    const { stored, passwordKept } = storedFields(await storage.getItem(LOGIN_USER_KEY));
    const password = passwordKept ? await credentials.get(PASSWORD_KEY) : null;
    return password ? { ...stored, password } : stored;
  } catch {
    return {};
  }
}

// The same at once, where the storage answers so and no password is kept (the credential store
// answers only later); `undefined` otherwise.
export function readStoredLoginUserNow(): Partial<LoginUserState> | undefined {
  const text = storage.getItemNow(LOGIN_USER_KEY);
  if (text === undefined) return undefined;
  const { stored, passwordKept } = storedFields(text);
  return passwordKept ? undefined : stored;
}

// Writes go one after another, in the order of the changes, so the last change is what stays. The
// note is written before the credential store changes, so it never claims less than is kept there.
function persistChanges(store: Store<RootState>, restored: LoginUserState): void {
  let last = restored;
  let queue: Promise<void> = Promise.resolve();
  store.subscribe(() => {
    const current = store.getState().loginUser;
    if (current === last) return;
    const passwordChanged = current.password !== last.password;
    last = current;
    const { password, ...plain } = current;
    queue = queue
      .then(async () => {
        await storage.setItem(LOGIN_USER_KEY, JSON.stringify({ ...plain, [PASSWORD_KEPT]: password !== '' }));
        if (passwordChanged) {
          await (password ? credentials.set(PASSWORD_KEY, password) : credentials.remove(PASSWORD_KEY));
        }
      })
      .catch(() => undefined);
  });
}

export function restoreLoginUser(store: Store<RootState>, stored: Partial<LoginUserState>): void {
  store.dispatch({ type: RESTORE_LOGIN_USER, payload: stored });
  persistChanges(store, store.getState().loginUser);
}
