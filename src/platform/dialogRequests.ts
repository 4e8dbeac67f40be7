import type { DialogRequest } from './dialog.types';
import { Listeners } from './listeners';

// Dialogs drawn by our own host (react-native-web's Alert does nothing).
export const dialogRequests = new Listeners<DialogRequest>();
