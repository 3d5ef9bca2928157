/*
 * Renders the platform's text field and reads the props that reach React Native's own TextInput,
 * pinning how `blurOnSubmit` and the submit listener are derived from `submitBehavior`. A caller's
 * listener wins over the filled-in one, and a field without a submit behaviour gets neither prop.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput as RNTextInput } from 'react-native';

import { TextInput } from './text';

// react-native-web reads blurOnSubmit, and keeps a multi-line field's new line
// on Enter unless a submit listener is there: the primitive gives both.
const props = () => screen.UNSAFE_getByType(RNTextInput).props;

test.each([
  ['blurAndSubmit', true],
  ['submit', false],
] as const)(
  'a return key that does "%s" is told to the browser too (blur: %s) and always has a listener',
  (how, blur) => {
    // No `onSubmitEditing` is passed, so the function found below can only be the one the
    // primitive fills in.
    render(<TextInput accessibilityLabel="field" multiline submitBehavior={how} />);
    expect(props().submitBehavior).toBe(how);
    expect(props().blurOnSubmit).toBe(blur);
    expect(typeof props().onSubmitEditing).toBe('function');
  },
);

test("a field's own submit is the one called", () => {
  const submit = jest.fn();
  render(<TextInput accessibilityLabel="field" submitBehavior="submit" onSubmitEditing={submit} />);
  props().onSubmitEditing({ nativeEvent: { text: 'x' } });
  expect(submit).toHaveBeenCalledTimes(1);
});

test('a field that starts a new line on return is left as it is', () => {
  render(<TextInput accessibilityLabel="field" multiline />);
  expect(props().onSubmitEditing).toBeUndefined();
  expect(props().blurOnSubmit).toBeUndefined();
});
