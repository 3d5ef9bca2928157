import React from 'react';
import { Keyboard } from 'react-native';

interface Props {
  children: React.ReactElement;
}

const FIELD = 'input, textarea, select, [contenteditable="true"]';

/**
 * A click on the page outside a text field takes the focus away from the
 * field (a phone browser then hides its keyboard). A click on a field itself
 * bubbles up here too: that one must keep the focus it has just given, or
 * the field could never be typed into.
 */
export function KeyboardDismissArea({ children }: Props) {
  const onClick = (event: React.MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    if (target?.closest?.(FIELD)) return;
    Keyboard.dismiss();
  };
  return (
    <div onClick={onClick} style={area}>
      {children}
    </div>
  );
}

const area: React.CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 };
