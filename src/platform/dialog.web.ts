/*
 * Passes a dialog request to the listeners registered at that moment.
 */
import type { DialogRequest } from './dialog.types';
import { dialogRequests } from './dialogRequests';

export type { DialogButton, DialogRequest } from './dialog.types';

export function showDialog(request: DialogRequest): void {
  dialogRequests.emit(request);
}
