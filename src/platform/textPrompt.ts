import { Alert, Platform } from 'react-native';

import { platformTexts } from './handed';
import { showPromptDialog, type PromptOptions } from './textPromptDialog';

export type { PromptOptions };

// iOS has a system text prompt; Android has none, so there the in-app
// AlertHost draws it.
export function promptText(
  title: string,
  message: string,
  initial: string,
  onSubmit: (text: string) => void,
  options: PromptOptions = {},
): void {
  if (Platform.OS !== 'ios') {
    showPromptDialog(title, message, initial, onSubmit, options);
    return;
  }
  const t = platformTexts();
  Alert.prompt(
    title ?? '',
    message ?? '',
    [
      { text: options.cancelLabel ?? t.button_cancel, style: 'cancel' },
      { text: options.submitLabel ?? t.confirm, onPress: (text?: string) => onSubmit(text ?? '') },
    ],
    'plain-text',
    initial ?? '',
  );
}
