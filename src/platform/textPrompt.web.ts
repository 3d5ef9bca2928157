import { showPromptDialog, type PromptOptions } from './textPromptDialog';

export type { PromptOptions };

// The browser's prompt() blocks the page; the in-app AlertHost draws it instead.
export function promptText(
  title: string,
  message: string,
  initial: string,
  onSubmit: (text: string) => void,
  options: PromptOptions = {},
): void {
  showPromptDialog(title, message, initial, onSubmit, options);
}
