/*
 * Opens the popup on twenty weeks and feeds it layout events by hand, since the scroll position is
 * worked out from measured heights. A helper swaps the scroll view's scrollTo for a mock, so tests
 * can read where the list was sent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { resetApp } from '../../testing';
import { PopupList } from './PopupList';

const WEEKS = Array.from({ length: 20 }, (_, i) => `Week ${i + 1}`);
/**
 * The key under lists has to match the showType passed in open, here 3, for the popup to find its
 * place.
 */
const GEOMETRY = { rowWidth: 300, rowNeed: 300, rowGaps: 0, top: 100, lists: { 3: { offset: 0, width: 172 } } };

beforeEach(() => resetApp());

const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 172, height } } });

function open(selectedIndex: number, onSelect = jest.fn()) {
  render(
    <PopupList
      showType={3}
      geometry={GEOMETRY}
      items={WEEKS}
      itemText={(w) => w}
      selectedIndex={selectedIndex}
      onSelect={onSelect}
      onDismiss={jest.fn()}
    />,
  );
  const list = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.fn();
  // Replaced before any layout event is fired, as the component calls scrollTo through its ref to
  // this same instance.
  (list.instance as { scrollTo: unknown }).scrollTo = scrollTo;
  return { list, scrollTo, onSelect };
}

describe('the popup list', () => {
  test('a chosen entry deep in the list is brought to its middle once the list and that row are laid out', () => {
    const { list, scrollTo } = open(15);
    fireEvent(list, 'layout', layout(0, 300));
    // Only the list's height is known so far; without the row's position nothing can be centred.
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('menuitem', { name: 'Week 16' }), 'layout', layout(900, 60));
    // Row top 900 less half the spare height, (300 - 60) / 2 = 120, gives 780.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 780, animated: false });
  });

  test('the first entry chosen: nothing scrolls; a tap chooses by position', () => {
    // Index 0 is already at the top, so neither the list nor the row is given a layout handler.
    const { list, scrollTo, onSelect } = open(0);
    fireEvent(list, 'layout', layout(0, 300));
    expect(screen.getByRole('menuitem', { name: 'Week 1' }).props.accessibilityState).toEqual({ selected: true });
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Week 8' }));
    expect(onSelect).toHaveBeenCalledWith(7);
  });
});
