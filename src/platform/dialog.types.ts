export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default';
}

export interface DialogRequest {
  message: string;
  buttons: DialogButton[];
}
