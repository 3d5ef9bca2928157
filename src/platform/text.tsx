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
  return <RNText {...rest} style={[styles.font, style]} />;
}

const noSubmit = () => undefined;

// react-native-web reads no `submitBehavior`: there the return key of a
// multi-line field always starts a new line, unless the field blurs on submit
// and has a submit handler. A field that asks to blur and submit gets both.
const webSubmit = (props: TextInputProps): TextInputProps =>
  Platform.OS === 'web' && props.submitBehavior === 'blurAndSubmit'
    ? { ...props, blurOnSubmit: true, onSubmitEditing: props.onSubmitEditing ?? noSubmit }
    : props;

export const TextInput = React.forwardRef<RNTextInput, TextInputProps>(function TextInput({ style, ...rest }, ref) {
  return <RNTextInput ref={ref} {...webSubmit(rest)} style={[styles.font, style]} />;
});

/** What a ref to a TextInput holds (focus, blur, clear). */
export type TextInputHandle = RNTextInput;

const styles = StyleSheet.create({ font: { fontFamily: KHMER_FONT } });
