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

// Never fails: garbage or unreadable storage count as nothing stored.
export async function readStoredLoginUser(): Promise<Partial<LoginUserState>> {
  try {
    const parsed = readJson((await storage.getItem(LOGIN_USER_KEY)) ?? '');
    if (!isRecord(parsed)) return {};
    const { password: _plain, [PASSWORD_KEPT]: kept, ...stored } = parsed;
    // A record without the note was written before it existed and may have a password kept.
    const password = kept === false ? null : await credentials.get(PASSWORD_KEY);
    return (password ? { ...stored, password } : stored) as Partial<LoginUserState>;
  } catch {
    return {};
  }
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
