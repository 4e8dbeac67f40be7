export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default';
}

export interface DialogRequest {
  // Drawn above the message; confirmations have none.
  title?: string;
  message: string;
  buttons: DialogButton[];
}
