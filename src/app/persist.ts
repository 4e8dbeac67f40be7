import type { Store } from 'redux';

import type { RootState } from '../base/store';
import { isRecord } from '../net/envelope';
import { readJson } from '../net/request';
import { credentials } from '../platform/credentials';
import { storage } from '../platform/storage';
import { type LoginUserState, RESTORE_LOGIN_USER } from '../session';

// Only the login slice outlives the app. Its password goes to the protected credential store; the
// rest is plain JSON in the key-value storage.
export const LOGIN_USER_KEY = 'LOGIN_USER';
export const PASSWORD_KEY = 'loginUser.password';

async function readStored(): Promise<Partial<LoginUserState>> {
  // Garbage is treated as nothing stored.
  const parsed = readJson((await storage.getItem(LOGIN_USER_KEY)) ?? '');
  const stored: Record<string, unknown> = isRecord(parsed) ? parsed : {};
  delete stored.password;
  const password = await credentials.get(PASSWORD_KEY);
  if (password) stored.password = password;
  return stored as Partial<LoginUserState>;
}

// Writes go one after another, in the order of the changes, so the last change is what stays.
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
        await storage.setItem(LOGIN_USER_KEY, JSON.stringify(plain));
        if (passwordChanged) {
          await (password ? credentials.set(PASSWORD_KEY, password) : credentials.remove(PASSWORD_KEY));
        }
      })
      .catch(() => undefined);
  });
}

export async function restoreLoginUser(store: Store<RootState>): Promise<void> {
  try {
    store.dispatch({ type: RESTORE_LOGIN_USER, payload: await readStored() });
  } catch {
    // Unreadable storage: the slice keeps its initial value.
  }
  persistChanges(store, store.getState().loginUser);
}
