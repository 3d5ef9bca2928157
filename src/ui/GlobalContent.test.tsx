/*
 * Checks the shared content record both without a provider and under one. A reader component logs
 * the record it gets on each draw, so the tests can compare records by identity as well as by the
 * text on screen. The second test is one running sequence: each press builds on the state left by
 * the press before, so the order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { GlobalContentProvider, type GlobalContentValue, useGlobalContent } from './GlobalContent';

function Reader({ seen }: { seen: GlobalContentValue[] }) {
  const content = useGlobalContent();
  // Pushed during render, so the last entry is the record of the latest draw.
  seen.push(content);
  return <Text>{`data=[${content.data}]`}</Text>;
}

it('reads empty data and a setter that does nothing outside a provider', () => {
  const seen: GlobalContentValue[] = [];
  render(<Reader seen={seen} />);
  expect(screen.getByText('data=[]')).toBeTruthy();
  expect(() => act(() => seen[0].setData('room-1'))).not.toThrow();
  expect(screen.getByText('data=[]')).toBeTruthy();
  expect(seen[seen.length - 1].data).toBe('');
});

it('starts empty, redraws readers when data changes, and keeps the record while it does not', () => {
  const seen: GlobalContentValue[] = [];

  // The reader is created inside this render, so a new tick redraws it even when the record is
  // unchanged.
  function Parent() {
    const [tick, setTick] = useState(0);
    return (
      <GlobalContentProvider>
        <Pressable accessibilityRole="button" onPress={() => setTick(tick + 1)}>
          <Text>{`redraw ${tick}`}</Text>
        </Pressable>
        <Reader seen={seen} />
        <Writer />
      </GlobalContentProvider>
    );
  }
  function Writer() {
    const { setData } = useGlobalContent();
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setData('room-7')}>
          <Text>open room 7</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setData('')}>
          <Text>leave room</Text>
        </Pressable>
      </>
    );
  }

  render(<Parent />);
  expect(screen.getByText('data=[]')).toBeTruthy();
  const first = seen[seen.length - 1];

  // The provider's parent redraws: readers get the very same record.
  fireEvent.press(screen.getByRole('button', { name: /^redraw/ }));
  // Proves the reader drew again; otherwise the next check would compare `first` with itself.
  expect(seen.length).toBeGreaterThan(1);
  expect(seen[seen.length - 1]).toBe(first);

  fireEvent.press(screen.getByRole('button', { name: 'open room 7' }));
  expect(screen.getByText('data=[room-7]')).toBeTruthy();
  const second = seen[seen.length - 1];
  expect(second).not.toBe(first);
  expect(second.setData).toBe(first.setData);

  // Setting the same text again changes nothing.
  fireEvent.press(screen.getByRole('button', { name: 'open room 7' }));
  // Forces a fresh draw, since setting an equal text need not cause one.
  fireEvent.press(screen.getByRole('button', { name: /^redraw/ }));
  expect(seen[seen.length - 1]).toBe(second);

  fireEvent.press(screen.getByRole('button', { name: 'leave room' }));
  expect(screen.getByText('data=[]')).toBeTruthy();
  // Going from 'room-7' back to '' is a change too, so a new record is built.
  expect(seen[seen.length - 1]).not.toBe(second);
});
