/*
 * Checks how a newest-first message list takes in older pages, live messages and a newest page
 * fetched again, comparing the resulting ids in order. Where nothing is new the checks use `toBe`,
 * because the functions must then return the very same array. The lists at the top are shared by
 * the tests, which relies on the functions building new arrays.
 */
import type { MessageEntry } from '../services/types';
import { addLive, appendPage, mergeNewest, overlaps } from './messageList';

/**
 * Padded to two digits so that minute 5 becomes "08:05", a time `Date.parse` can read.
 */
const at = (minute: number) => `2026-12-01T08:${String(minute).padStart(2, '0')}:00.000Z`;
/**
 * The third argument replaces the time derived from the minute, for entries whose time must be
 * unreadable.
 */
const m = (id: string, minute: number, createdAt = at(minute)): MessageEntry => ({
  fullName: 'Sok',
  avatar: '',
  roomId: 'r',
  message: { _id: id, senderId: 's', message: `text ${id}`, createdAt },
});
const ids = (list: MessageEntry[]) => list.map((e) => e.message._id);

// Shown: m5 (newest) … m1, newest first.
const shown = [m('m5', 5), m('m4', 4), m('m3', 3), m('m2', 2), m('m1', 1)];

describe('the newest page fetched again after a reconnection', () => {
  // m8 came live before the fetch answered: it is shown, m6 and m7 were missed.
  const withLive = addLive(shown, m('m8', 8));
  // In the second row the unseen m7 and m6 are first put ahead of m8, and the sort by time then
  // moves them between m8 and m5. In the last row the second m6 is dropped because its id was
  // noted at the first, and the entry without a `message` is skipped.
  test.each([
    [
      'two missed after the last shown',
      shown,
      [m('m7', 7), m('m6', 6), m('m5', 5), m('m4', 4), m('m3', 3)],
      ['m7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1'],
    ],
    [
      'missed ones between a live one and what was shown',
      withLive,
      [m('m8', 8), m('m7', 7), m('m6', 6), m('m5', 5)],
      ['m8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1'],
    ],
    ['nothing missed', shown, [m('m5', 5), m('m4', 4)], ['m5', 'm4', 'm3', 'm2', 'm1']],
    [
      'an entry twice in the page, and a malformed one',
      shown,
      [m('m6', 6), m('m6', 6), { roomId: 'r' }],
      ['m6', 'm5', 'm4', 'm3', 'm2', 'm1'],
    ],
  ])('%s', (_what, before, page, expected) => {
    expect(ids(mergeNewest(before, page))).toEqual(expected);
  });

  test('nothing new keeps the same list (no redraw); a failed answer changes nothing', () => {
    expect(mergeNewest(shown, [m('m5', 5)])).toBe(shown);
    expect(mergeNewest(shown, undefined)).toBe(shown);
    expect(mergeNewest(shown, 'not a list')).toBe(shown);
  });

  // None of these texts parses as a time, so there is no sort: the unseen d and c stand in front
  // of b and a.
  test('times that cannot be read: the missed ones go in front, in the page order', () => {
    const list = [m('b', 0, 'yesterday'), m('a', 0, 'earlier')];
    expect(ids(mergeNewest(list, [m('d', 0, '?'), m('c', 0, '?'), m('b', 0, 'yesterday')]))).toEqual([
      'd',
      'c',
      'b',
      'a',
    ]);
  });

  // A page of m7 and m6 shares no id with the list, so messages could still be missing between m6
  // and m5; a page that includes m5 closes that gap.
  test('whether a page reaches what is shown', () => {
    expect(overlaps(shown, [m('m7', 7), m('m6', 6)])).toBe(false);
    expect(overlaps(shown, [m('m6', 6), m('m5', 5)])).toBe(true);
    expect(overlaps(shown, null)).toBe(false);
  });
});

test('older pages append at the end and live ones go in front, each message once', () => {
  // The page repeats m1, which is dropped by id, so only m0 is added at the end.
  const older = appendPage(shown, [m('m1', 1), m('m0', 0)]);
  expect(ids(older)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1', 'm0']);
  expect(appendPage(shown, [m('m2', 2)])).toBe(shown);
  expect(addLive(shown, m('m5', 5))).toBe(shown);
  expect(ids(addLive(shown, m('m6', 6)))[0]).toBe('m6');
});
