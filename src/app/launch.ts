import { APP_VERSION, JWT_TOKEN } from '../net/endpoints';
import { storage } from '../platform/storage';
import type { LoginUserState } from '../session';
import { readStoredLoginUser } from './persist';

// A storage read whose answer can be asked for synchronously once it is in: what a launch has read
// before its first frame need not wait for another turn.
export interface Read<T> {
  promise: Promise<T>;
  done: boolean;
  value: T;
}

function read<T>(promise: Promise<T>, failed: T): Read<T> {
  const pending: Read<T> = { promise: promise.catch(() => failed), done: false, value: failed };
  void pending.promise.then((value) => {
    pending.done = true;
    pending.value = value;
  });
  return pending;
}

// Runs `then` with the answer: at once when it is in, else when it comes.
export function whenRead<T>(pending: Read<T>, then: (value: T) => void): void {
  if (pending.done) then(pending.value);
  else void pending.promise.then(then);
}

export interface LaunchReads {
  version: Read<string | null>;
  token: Read<string | null>;
}

let loginUser: Read<Partial<LoginUserState>> | null = null;
let reads: LaunchReads | null = null;
let decided = false;

// Everything the launch reads from storage starts together, before the root is drawn: the login
// record (key-value and credential store), the version mark and the bearer token. An unreadable
// value counts as nothing stored.
export function beginLaunch(): void {
  loginUser = read(readStoredLoginUser(), {});
  reads = startReads();
}

function startReads(): LaunchReads {
  return { version: read(storage.getItem(APP_VERSION), null), token: read(storage.getItem(JWT_TOKEN), null) };
}

// The store factory's restoration takes the login record once; a later store reads it anew.
export function takeLoginUserRead(): Read<Partial<LoginUserState>> {
  const taken = loginUser ?? read(readStoredLoginUser(), {});
  loginUser = null;
  return taken;
}

export function launchReads(): LaunchReads {
  reads ??= startReads();
  return reads;
}

// The start-up decision is taken once per launch, however often the splash screen is drawn.
export function claimLaunchDecision(): boolean {
  if (decided) return false;
  decided = true;
  return true;
}

// A new launch, as a restart would make one (for tests).
export function resetLaunch(): void {
  loginUser = null;
  reads = null;
  decided = false;
}
