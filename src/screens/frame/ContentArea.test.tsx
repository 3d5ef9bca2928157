/*
 * Checks what the area under the filters shows for a failure, an empty answer and real rows, and
 * that both the try-again button and a pull on the list lead to the same `onReload`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { Text } from '../../ui/Text';

import { EnglishStrings as en } from '../../core/strings/en';
import { resetApp } from '../../testing';
import { ContentArea } from './ContentArea';
import { ShadedList } from './ShadedList';

beforeEach(() => resetApp());

const rows = (data: readonly string[]) => <ShadedList data={data} renderRow={(row) => <Text>{row}</Text>} />;

test('a failure message offers another try, which reloads', () => {
  const reload = jest.fn();
  // A row is passed along with the message to prove that the message wins: 'kept' must not be
  // drawn.
  render(<ContentArea message={en.message_default} failed data={['kept']} renderData={rows} onReload={reload} />);
  expect(screen.getByText(en.message_default)).toBeTruthy();
  expect(screen.queryByText('kept')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: en.try_again }));
  expect(reload).toHaveBeenCalledTimes(1);
});

test('"No data" is an answer: no try-again button', () => {
  // `onReload` is given here too, so the button is absent only because `failed` is false.
  render(<ContentArea message={en.message_no_data} failed={false} data={[]} renderData={rows} onReload={jest.fn()} />);
  expect(screen.queryByRole('button', { name: en.try_again })).toBeNull();
});

test('the list is pulled to reload', () => {
  const reload = jest.fn();
  render(<ContentArea message={null} failed={false} data={['a', 'b']} renderData={rows} onReload={reload} />);
  const list = screen.UNSAFE_getByType(FlatList);
  // The refresh handler is called directly through the list's props, in place of a pull gesture.
  list.props.refreshControl.props.onRefresh();
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.getByText('b')).toBeTruthy();
});
