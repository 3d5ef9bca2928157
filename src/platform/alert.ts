import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** A modal message box; the caller goes on at once, buttons run later. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** Phones draw alerts natively; nothing to mount. */
export function AlertHost(): null {
  return null;
}
