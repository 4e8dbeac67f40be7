import type { AppDispatch } from '../base/store';
import { announceNetworkBack } from '../net/connectivity';
import { network } from '../platform/network';
import { renewAfterOffline } from '../session';

// When the network comes back: first the session's renewal that a launch without it could not run,
// then the screens on top load again (with the renewed token, so an old one never sends them to login).
export function watchNetworkReturn(dispatch: AppDispatch): () => void {
  return network.subscribe((online) => {
    if (!online) return;
    void dispatch(renewAfterOffline())
      .catch(() => undefined)
      .then(announceNetworkBack);
  });
}
