import type { DialogRequest } from './dialog.types';
import { HostRequests } from './listeners';

// Dialogs drawn by our own host (react-native-web's Alert does nothing), which comes with the first.
export const dialogRequests = new HostRequests<DialogRequest>();
