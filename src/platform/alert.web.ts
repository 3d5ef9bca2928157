import { type AlertButton, pushDialog } from './dialogHost';

export type { AlertButton };

// The browser's own alert blocks and cannot hold buttons, so boxes are drawn
// in the page by the AlertHost at the root.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  pushDialog({
    title,
    message,
    buttons: (buttons ?? []).map((b) => ({
      text: b.text,
      style: b.style,
      onPress: b.onPress && (() => b.onPress?.()),
    })),
  });
}

export { AlertHost } from './dialogHost';
