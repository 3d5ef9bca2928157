import { platformTexts } from './handed';
import { pushDialog } from './dialogHost';

export interface PromptOptions {
  /** Hint shown in the empty field. */
  placeholder?: string;
  /** Label of the submitting button; `confirm` by default. */
  submitLabel?: string;
  /** Label of the cancelling button; `button_cancel` by default. */
  cancelLabel?: string;
}

/** The text-input dialog drawn by the in-app AlertHost. */
export function showPromptDialog(
  title: string,
  message: string,
  initial: string,
  onSubmit: (text: string) => void,
  options: PromptOptions = {},
): void {
  const t = platformTexts();
  pushDialog({
    title: title ?? '',
    message: message ?? '',
    input: { initial: initial ?? '', placeholder: options.placeholder },
    buttons: [
      { text: options.cancelLabel ?? t.button_cancel, style: 'cancel' },
      { text: options.submitLabel ?? t.confirm, onPress: (text) => onSubmit(text) },
    ],
  });
}
