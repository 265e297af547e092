export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface Dialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export interface DialogLayer {
  /** Shows a dialog with a title, a message and labelled buttons (one "OK" when none given). */
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
}
