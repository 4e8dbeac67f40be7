import { Listeners } from '../platform/listeners';
import { network } from '../platform/network';
import { toast } from '../platform/toast';
import { MESSAGE_OFFLINE } from './messages';

// The network came back and the session is ready to be used again (renewed first, when the launch
// could not): the screens on top load again.
const back = new Listeners<void>();

export const onNetworkBack = (handler: () => void): (() => void) => back.add(handler);

export function announceNetworkBack(): void {
  back.emit();
}

// A change sent while the device is offline would only fail: it says so at once and sends nothing,
// so the form keeps all that was typed and picked. True when the send may go.
export function onlineToSend(): boolean {
  if (network.isOnline()) return true;
  toast.show(MESSAGE_OFFLINE);
  return false;
}
