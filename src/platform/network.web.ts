/*
 * Passes the window's online and offline events on to subscribers, while the current state is read
 * afresh from the navigator on each call.
 */
import { Listeners } from './listeners';
import type { NetworkState } from './network.types';

export type { NetworkState };

const changes = new Listeners<boolean>();
let listening = false;

function listen(): void {
  // One pair of window listeners serves all subscribers; a second pair would report each change
  // twice.
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('online', () => changes.emit(true));
  window.addEventListener('offline', () => changes.emit(false));
}

// The browser's own view: `navigator.onLine` and its online and offline events.
export const network: NetworkState = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(handler) {
    listen();
    return changes.add(handler);
  },
};
