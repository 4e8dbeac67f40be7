import { Alert } from 'react-native';

import type { DialogRequest } from './dialog.types';

export type { DialogButton, DialogRequest } from './dialog.types';

export function showDialog({ message, buttons }: DialogRequest): void {
  Alert.alert('', message, buttons, { cancelable: false });
}
