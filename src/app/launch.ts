import { APP_VERSION, JWT_TOKEN } from '../net/endpoints';
import { storage } from '../platform/storage';
import { appVersion } from '../platform/version';
import type { LoginUserState } from '../session';
import { readStoredLoginUser, readStoredLoginUserNow } from './persist';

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

// A read that the storage answered at once (the web's), or a later answer.
function readNowOr<T>(now: T | undefined, later: () => Promise<T>, failed: T): Read<T> {
  if (now === undefined) return read(later(), failed);
  return { promise: Promise.resolve(now), done: true, value: now };
}

const readKey = (key: string): Read<string | null> =>
  readNowOr(storage.getItemNow(key), () => storage.getItem(key), null);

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
  loginUser = readLoginUser();
  reads = startReads();
}

const readLoginUser = () => readNowOr(readStoredLoginUserNow(), readStoredLoginUser, {});

function startReads(): LaunchReads {
  return { version: readKey(APP_VERSION), token: readKey(JWT_TOKEN) };
}

// The store factory's restoration takes the login record once; a later store reads it anew.
export function takeLoginUserRead(): Read<Partial<LoginUserState>> {
  const taken = loginUser ?? readLoginUser();
  loginUser = null;
  return taken;
}

export function launchReads(): LaunchReads {
  reads ??= startReads();
  return reads;
}

export const isSameVersion = (stored: string | null): boolean => stored !== null && stored === appVersion();

// Whether the launch goes straight on to login, known before the first frame: the storage answered
// at once that this version ran here before and that no token is stored. The stack then starts at
// login, and the splash screen (its start picture) is never drawn.
export function startsAtLogin(): boolean {
  const { version, token } = launchReads();
  return version.done && isSameVersion(version.value) && token.done && !token.value;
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
