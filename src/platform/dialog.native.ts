/*
 * Shows a dialog request as React Native's alert, which Android users must answer with a button.
 */
import { Alert } from 'react-native';

import type { DialogRequest } from './dialog.types';

export type { DialogButton, DialogRequest } from './dialog.types';

export function showDialog({ title, message, buttons }: DialogRequest): void {
  Alert.alert(title ?? '', message, buttons, { cancelable: false });
}
