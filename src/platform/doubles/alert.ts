import type * as TestingLibrary from '@testing-library/react-native';

import type { AlertButton } from '../alert.web';
import { clearDialogs, pressDialogButton, queuedDialogs } from '../dialogHost';

// Test double: the same in-app host as the browser, so component tests render
// <AlertHost /> and press the buttons by their text.
export { AlertHost, type AlertButton, showAlert } from '../alert.web';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: { text: string; style?: AlertButton['style'] }[];
  /** True for a text-input dialog. */
  prompt: boolean;
}

/** The boxes waiting, the one on screen first. */
export function __alerts(): ShownAlert[] {
  return queuedDialogs().map((d) => ({
    title: d.title,
    message: d.message,
    buttons: d.buttons.map((b) => ({ text: b.text, style: b.style })),
    prompt: d.input != null,
  }));
}

/** Presses a button of the box on screen, by its text, without rendering. */
export function __press(text: string, typed?: string): void {
  const current = queuedDialogs()[0];
  if (!current) throw new Error(`no message box is shown (wanted button "${text}")`);
  const index = current.buttons.findIndex((b) => b.text === text);
  if (index < 0) {
    throw new Error(`no button "${text}" in box "${current.title}": ${current.buttons.map((b) => b.text).join(', ')}`);
  }
  inAct(() => pressDialogButton(current.id, index, typed ?? current.input?.initial ?? ''));
}

/** Closes every box. */
export function __reset(): void {
  inAct(clearDialogs);
}

// A press or a reset redraws the dialog host: inside act(), as a test's own taps are.
function inAct(change: () => void): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('@testing-library/react-native') as typeof TestingLibrary;
  act(change);
}
