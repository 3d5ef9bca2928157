import { pushDialog } from './dialogHost';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

// The browser's own alert blocks and cannot hold buttons, so boxes are drawn
// in the page by the AlertHost at the root.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  pushDialog({
    title: title ?? '',
    message: message ?? '',
    buttons: (buttons ?? []).map((b) => ({
      text: b.text,
      style: b.style,
      onPress: b.onPress && (() => b.onPress?.()),
    })),
  });
}

export { AlertHost } from './dialogHost';
