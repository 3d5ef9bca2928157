/*
 * Drives the message box queue from both ends: through a rendered AlertHost with presses on its
 * buttons, and through the test double's helpers with nothing rendered. Calls to showAlert and
 * promptText put boxes in one module-level queue, the host draws the first, and a press removes it
 * before running its handler. The queue outlives a test, so it is emptied after each one. Queue
 * changes made while a host is mounted run inside act, so the redraw is done before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { showAlert } from './alert.web';
import { clearDialogs, queuedDialogs } from './dialogHost';
import { AlertHost, __alerts, __press, showAlert as showAlertDouble } from './doubles/alert';
import { promptText } from './textPrompt.web';

afterEach(() => {
  act(() => clearDialogs());
  // Puts the real Log.error back after the test that silences it.
  jest.restoreAllMocks();
});

function buttonLabels(): (string | undefined)[] {
  // Labels come back in the order the buttons are drawn, so comparing the whole array checks order
  // as well as presence.
  return screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
}

describe('in-app message box', () => {
  test('shows title, message and the buttons in the given order', () => {
    render(<AlertHost />);
    act(() => showAlert('Leaving', 'Are you sure you want to log out?', [{ text: 'No' }, { text: 'Log Out' }]));
    expect(screen.getByText('Leaving')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    expect(buttonLabels()).toEqual(['No', 'Log Out']);
  });

  test('pressing a button closes the box before its handler runs', () => {
    render(<AlertHost />);
    const seenInHandler: number[] = [];
    const onPress = jest.fn(() => {
      // The queue length is read while the handler runs: 0 means the box had already left the
      // queue, where 1 would mean that it closes only afterwards.
      seenInHandler.push(queuedDialogs().length);
    });
    act(() => showAlert('', 'Saved', [{ text: 'Done', onPress }]));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(seenInHandler).toEqual([0]);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a button without a handler only closes the box', () => {
    render(<AlertHost />);
    const action = jest.fn();
    act(() => showAlert('t', 'm', [{ text: 'No' }, { text: 'Yes', onPress: action }]));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('boxes queue and show one at a time, oldest first', () => {
    render(<AlertHost />);
    // Both boxes are queued before the host redraws, so the test shows that the host picks the
    // first entry and not the latest one.
    act(() => {
      showAlert('First', 'one', [{ text: 'OK 1' }]);
      showAlert('Second', 'two', [{ text: 'OK 2' }]);
    });
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK 1' }));
    expect(screen.getByText('two')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK 2' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a handler that opens another box shows it after the current one closed', () => {
    render(<AlertHost />);
    // The first box has left the queue when this handler runs, so the second one is added to an
    // empty queue and becomes the current box at once.
    act(() => showAlert('Q', 'first', [{ text: 'Next', onPress: () => showAlert('Q2', 'second', [{ text: 'End' }]) }]));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(buttonLabels()).toEqual(['End']);
  });

  test('a throwing handler is logged and the box does not stay stuck', () => {
    const logged = jest.spyOn(Log, 'error').mockImplementation(() => {});
    render(<AlertHost />);
    act(() => {
      showAlert('Oops', 'boom', [
        {
          text: 'Go',
          onPress: () => {
            throw new Error('handler failed');
          },
        },
      ]);
      // This box waits behind the throwing one; its appearance afterwards proves that the failure
      // did not block the queue.
      showAlert('After', 'still works', [{ text: 'OK' }]);
    });
    // pressDialogButton catches the handler's error and passes its message to Log.error as the
    // second argument, so nothing reaches the press itself.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Go' }))).not.toThrow();
    expect(logged).toHaveBeenCalledWith(expect.any(String), 'handler failed');
    expect(screen.queryByText('boom')).toBeNull();
    expect(screen.getByText('still works')).toBeTruthy();
  });

  test('a second press on a closed box runs nothing twice', () => {
    render(<AlertHost />);
    const onPress = jest.fn();
    act(() => showAlert('t', 'm', [{ text: 'Once', onPress }]));
    // The element is kept from before the first press, because a new query would find no button.
    // Should the second press get through, the box's id is no longer in the queue and
    // pressDialogButton returns early.
    const button = screen.getByRole('button', { name: 'Once' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a box with no buttons still gets one that closes it', () => {
    render(<AlertHost />);
    act(() => showAlert('t', 'no buttons given', []));
    const buttons = screen.getAllByRole('button');
    // Without the added button the box could not be dismissed by a press and would hold up the
    // boxes behind it. Its label comes from the platform texts, so only the count is checked.
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    expect(screen.queryByText('no buttons given')).toBeNull();
  });
});

describe('test double', () => {
  test('__alerts lists the queued boxes and __press works without rendering', () => {
    const yes = jest.fn();
    showAlertDouble('Title', 'Text', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: yes },
    ]);
    // The listing leaves handlers out and carries text and style only, which keeps it comparable
    // as plain data. The prompt flag is false because the box has no input.
    expect(__alerts()).toEqual([
      {
        title: 'Title',
        message: 'Text',
        buttons: [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', style: undefined },
        ],
        prompt: false,
      },
    ]);
    __press('Yes');
    expect(yes).toHaveBeenCalledTimes(1);
    expect(__alerts()).toEqual([]);
  });

  test('__press names the buttons that exist when the wanted one is missing', () => {
    showAlertDouble('T', 'M', [{ text: 'No' }]);
    // The pattern is case-sensitive: in 'no button "Yes" in box "T": No' it matches only the label
    // list at the end, not the opening word.
    expect(() => __press('Yes')).toThrow(/No/);
  });
});

describe('text-input dialog', () => {
  beforeEach(() => {
    // The language is shared state that one test below switches to Khmer, and the general cleanup
    // does not reset it. The English label looked up in the cancel test depends on this line.
    LanguageManager.currentLanguage = 'en';
  });

  test('starts with the initial text and hands the typed text to onSubmit', () => {
    render(<AlertHost />);
    const onSubmit = jest.fn();
    act(() =>
      promptText('Diligence', 'Sok Dara', 'late', onSubmit, { placeholder: 'Enter note', submitLabel: 'Update' }),
    );
    // The field takes its accessibility label from the placeholder; without one it would fall back
    // to the dialog's title.
    const field = screen.getByLabelText('Enter note');
    expect(field.props.value).toBe('late');
    fireEvent.changeText(field, 'sick today');
    expect(buttonLabels()).toEqual(['Cancel', 'Update']);
    // The button is looked up after the text change, so its press passes the redrawn box's current
    // text and not the initial one.
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(onSubmit).toHaveBeenCalledWith('sick today');
    expect(screen.queryByLabelText('Enter note')).toBeNull();
  });

  test('default labels follow the current language', () => {
    render(<AlertHost />);
    // Set before the dialog opens, because a queued box holds its button labels as finished
    // strings.
    LanguageManager.currentLanguage = 'km';
    act(() => promptText('Note', 'm', '', jest.fn()));
    const km = LanguageManager.values();
    expect(buttonLabels()).toEqual([km.button_cancel, km.confirm]);
  });

  test('cancel closes without submitting', () => {
    render(<AlertHost />);
    const onSubmit = jest.fn();
    act(() => promptText('Note', 'm', 'x', onSubmit));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
