import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { Listeners } from './listeners';
import type { NetworkState } from './network.types';

export type { NetworkState };

const changes = new Listeners<boolean>();
let online = true;
let listening = false;

// Connected and not known to be cut off from the internet (a Wi-Fi without a way out).
const isOnlineState = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

function listen(): void {
  if (listening) return;
  listening = true;
  NetInfo.addEventListener((state) => {
    const now = isOnlineState(state);
    if (now === online) return;
    online = now;
    changes.emit(now);
  });
}

// NetInfo's state as it last reported it; it reports the current one as soon as it is listened to.
export const network: NetworkState = {
  isOnline() {
    listen();
    return online;
  },
  subscribe(handler) {
    listen();
    return changes.add(handler);
  },
};
