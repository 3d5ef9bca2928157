/*
 * Checks the box over a shaded screen: its role, name and modal mark, and that the backdrop is a
 * button only when `onDismiss` is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from '../../ui/Text';
import { DialogFrame } from './DialogFrame';

// A box that holds other controls is no accessibility element of its own, so it is found by its props.
function box(role: string) {
  // Only host elements have a string `type`; without that test the components that pass `role`
  // down would match as well. The first match is taken.
  const [found] = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
  expect(found).toBeDefined();
  return found;
}

describe('DialogFrame', () => {
  test('a named, modal dialog holds its content; with no close on the backdrop there is no backdrop button', () => {
    render(
      <DialogFrame role="dialog" label="Khmer" modal>
        <Text>Average 8.5</Text>
      </DialogFrame>,
    );
    const dialog = box('dialog');
    expect(dialog.props['aria-label']).toBe('Khmer');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog).toHaveTextContent('Average 8.5');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a tap on the backdrop closes the box once; a tap inside it does not', () => {
    const onDismiss = jest.fn();
    render(
      <DialogFrame role="menu" onDismiss={onDismiss} dismissLabel="Cancel" dismissTestID="dim">
        <Text>Chan Dara</Text>
      </DialogFrame>,
    );
    expect(box('menu')).toHaveTextContent('Chan Dara');
    // The backdrop button is a sibling drawn before the box, not its parent, so a press on the
    // content finds no `onDismiss` on its way up.
    fireEvent.press(screen.getByText('Chan Dara'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dim')).toBeTruthy();
  });
});
