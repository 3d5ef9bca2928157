import React from 'react';
import {
  Platform,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { KHMER_FONT } from './fonts';

// The app's text primitives: they carry the bundled Khmer font, so Khmer
// renders on every target. Screens reach them through src/ui/Text; the
// platform's own dialogs use them here.
export function Text({ style, ...rest }: TextProps) {
  return <RNText {...rest} style={[styles.font, styles.text, style]} />;
}

/**
 * The return key does the same in a browser as on a phone: react-native-web
 * reads only the older `blurOnSubmit`, not `submitBehavior`, and lets the
 * key start a new line in a multi-line field unless the submit is listened
 * for. So `blurOnSubmit` follows `submitBehavior` here, and a field whose
 * return key submits always has a listener (a field that only closes the
 * keyboard gets one that does nothing more).
 */
export const TextInput = React.forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { style, submitBehavior, blurOnSubmit, onSubmitEditing, ...rest },
  ref,
) {
  const submits = submitBehavior === 'submit' || submitBehavior === 'blurAndSubmit';
  return (
    <RNTextInput
      ref={ref}
      {...rest}
      submitBehavior={submitBehavior}
      blurOnSubmit={submitBehavior ? submitBehavior === 'blurAndSubmit' : blurOnSubmit}
      onSubmitEditing={onSubmitEditing ?? (submits ? closesOnly : undefined)}
      style={[styles.font, styles.field, style]}
    />
  );
});

const closesOnly = () => undefined;

/** What a ref to a TextInput holds (focus, blur, clear). */
export type TextInputHandle = RNTextInput;

// In a browser, as on a phone: a word longer than its line breaks where it must
// rather than run out of its box (a button's caption at a large text size),
// and a field takes the width the layout gives it, not the browser's own width
// for so many letters of its font (which grows with the text size and pushed
// the field, and the button beside it, off the screen).
const web = Platform.OS === 'web';
const styles = StyleSheet.create({
  font: { fontFamily: KHMER_FONT },
  text: web ? ({ overflowWrap: 'anywhere' } as object) : {},
  field: web ? { minWidth: 0 } : {},
});
