import { openExternal, telAddress } from '../platform/openExternal';
import { toast } from '../platform/toast';

export const MESSAGE_NO_DIALLER = '该设备不能拨打电话';

// A number in the dialler: the customer's on an order, the hotline on a claim. A number with nothing
// to dial counts as no dialler.
export function callPhone(number: unknown): Promise<void> {
  const address = telAddress(number);
  if (!address) {
    toast.show(MESSAGE_NO_DIALLER);
    return Promise.resolve();
  }
  return openExternal(address, MESSAGE_NO_DIALLER);
}
