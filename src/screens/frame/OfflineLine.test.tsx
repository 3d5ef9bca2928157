/*
 * Follows a kept answer from its load time to the line drawn above it, through both content
 * wrappers that take keptAt and onReload. The pure date text is checked first, then when the line
 * shows and when it stays away. The last tests drive the two ways to load again: the network
 * returning, simulated by the connectivity double, and a pull on the list.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { EnglishStrings as en } from '../../core/strings/en';
import { KhmerStrings as km } from '../../core/strings/km';
import * as connectivity from '../../platform/doubles/connectivity';
import { resetApp } from '../../testing';
import { Text } from '../../ui/Text';
import { BusyArea } from './BusyArea';
import { ContentArea } from './ContentArea';
import { loadedAtText } from './OfflineLine';
import { ShadedList } from './ShadedList';

beforeEach(() => resetApp());

const rows = (data: readonly string[]) => <ShadedList data={data} renderRow={(row) => <Text>{row}</Text>} />;
/**
 * Months count from 0, so 8 is September. The date is built and read back in local time, so the
 * expected text is the same in any time zone.
 */
const LOADED = new Date(2025, 8, 5, 7, 4).getTime();
const line = (t: typeof en) => t.offline_loaded_at.replace('{time}', '05/09/2025 07:04');

test('the date is written day first, then the time', () => {
  expect(loadedAtText(LOADED)).toBe('05/09/2025 07:04');
  expect(loadedAtText(new Date(2026, 11, 31, 23, 59).getTime())).toBe('31/12/2026 23:59');
});

test.each([
  ['English', 'en' as const, en],
  ['Khmer', 'km' as const, km],
])('a kept answer is drawn under the offline line (%s)', (_name, language, t) => {
  // Runs after the beforeEach reset and must come before render, because the line reads its
  // catalogue text while drawing.
  resetApp(language);
  render(
    <ContentArea
      failed={false}
      message={null}
      data={['kept row']}
      renderData={rows}
      keptAt={LOADED}
      onReload={jest.fn()}
    />,
  );
  expect(screen.getByText(line(t))).toBeTruthy();
  expect(screen.getByText('kept row')).toBeTruthy();
});

test('a fresh answer, a message, or nothing at all: no offline line', () => {
  const { rerender } = render(
    <ContentArea failed={false} message={null} data={['row']} renderData={rows} keptAt={null} />,
  );
  expect(screen.queryByText(line(en))).toBeNull();
  // keptAt is set here and in the next case, so it is the message, and then the empty data, that
  // keeps the line away.
  rerender(
    <ContentArea failed={false} message={en.message_default} data={['row']} renderData={rows} keptAt={LOADED} />,
  );
  expect(screen.queryByText(line(en))).toBeNull();
  rerender(<ContentArea failed={false} message={null} data={[]} renderData={rows} keptAt={LOADED} />);
  expect(screen.queryByText(line(en))).toBeNull();
});

test('the network coming back loads again, once per return; nothing is listened to once the line is gone', () => {
  const reload = jest.fn();
  const { rerender } = render(
    <BusyArea failed={false} loading={false} message={null} keptAt={LOADED} onReload={reload}>
      <Text>kept record</Text>
    </BusyArea>,
  );
  expect(screen.getByText(line(en))).toBeTruthy();
  // Going offline also reaches the subscriber, which reloads only when told the phone is online.
  act(() => connectivity.__setOnline(false));
  expect(reload).not.toHaveBeenCalled();
  act(() => connectivity.__setOnline(true));
  expect(reload).toHaveBeenCalledTimes(1);
  // With keptAt null the line unmounts, and its effect's cleanup must drop the subscription, or a
  // later return of the network would still reload.
  rerender(
    <BusyArea failed={false} loading={false} message={null} keptAt={null} onReload={reload}>
      <Text>fresh record</Text>
    </BusyArea>,
  );
  expect(screen.queryByText(line(en))).toBeNull();
  expect(connectivity.__listeners()).toBe(0);
});

test('under the busy area too, the kept list is pulled to load again', () => {
  const reload = jest.fn();
  render(
    <BusyArea failed={false} loading={false} message={null} keptAt={LOADED} onReload={reload}>
      {rows(['kept row'])}
    </BusyArea>,
  );
  // ShadedList takes no reload prop; it gets its refresh control from a hook, so this shows that
  // the wrapper's onReload reaches the list inside it.
  screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
  expect(reload).toHaveBeenCalledTimes(1);
});
