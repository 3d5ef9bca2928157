/*
 * Tests the notice list and the notice detail as rendered screens. The request for the list is
 * replaced by a Pending, so each list test opens the screen first and then gives the answer
 * itself, which lets it look at the state before and after. The detail tests need no answer, since
 * that screen draws what its route parameters carry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { NoticeRecord } from '../../core/api/types';
import { type NavigationMock, Pending, renderScreen, resetApp } from '../../testing';
import { colors } from '../../ui/theme';
import { NotificationDetailScreen } from './NotificationDetailScreen';
import { NotificationScreen, UNREAD_TINT } from './NotificationScreen';

/**
 * The three notices cover the tint's cases: read true, read false and no read field. The last one
 * also has a null time and a title, which the detail uses as its heading.
 */
const NOTICES: NoticeRecord[] = [
  { TieuDe: 'Exam timetable', NgayGui: '20/12/2026', GioGui: '09:00', NoiDung: 'Prepare well.', read: true },
  { TieuDe: 'Parents meeting', NgayGui: '18/12/2026', GioGui: '14:15', NoiDung: 'Saturday 8 am.', read: false },
  { TieuDe: 'Uniform', NgayGui: '14/12/2026', GioGui: null, NoiDung: 'Every Monday.', title: 'From the office' },
];

/**
 * Replaced before each test, so calls counted in one test do not carry over to the next.
 */
let notices: Pending;
let navigation: NavigationMock;

function openList() {
  navigation = renderScreen(NotificationScreen).navigation;
}

/**
 * The row's style is an array, with the tint in its second entry; flattening merges it so that the
 * colour can be read.
 */
const rowColour = (title: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style).backgroundColor;

// The spy has to stand before a screen is rendered, because the list asks for its notices as soon
// as it mounts.
beforeEach(() => {
  resetApp();
  notices = new Pending();
  jest.spyOn(ApiService, 'getNotifications').mockImplementation(notices.handler as never);
});

afterEach(() => jest.restoreAllMocks());

describe('the notice list', () => {
  test('loading under the header, then one row per notice in order, tinted while unread', () => {
    openList();
    expect(screen.getByRole('header', { name: 'Notice' })).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Exactly one request on opening; a second one would mean that mounting loads twice.
    expect(notices.calls).toHaveLength(1);
    // The answer sets state outside a press or render, so act() is needed for the new rows to be
    // there when the next lines look.
    act(() => notices.last.answer(NOTICES));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByTestId('notice-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Exam timetable 20/12/2026 - 09:00',
      'Parents meeting 18/12/2026 - 14:15',
      'Uniform 14/12/2026 - ',
    ]);
    expect(rowColour('Exam timetable')).toBe(colors.white);
    expect(rowColour('Parents meeting')).toBe(UNREAD_TINT);
    // This notice has no read field: a row is white only when read is exactly true, so a missing
    // value counts as unread.
    expect(rowColour('Uniform')).toBe(UNREAD_TINT);
    expect(screen.getByText('18/12/2026 - 14:15')).toBeTruthy();
    // A null time leaves the separator with nothing after it.
    expect(screen.getByText('14/12/2026 - ')).toBeTruthy();
  });

  // The null has to be dropped before the rows are drawn, since drawing a row reads the notice's
  // fields.
  test('a null entry in the list is skipped; the other notices are drawn', () => {
    openList();
    act(() => notices.last.answer([null, NOTICES[1]]));
    expect(screen.getAllByTestId('notice-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Parents meeting 18/12/2026 - 14:15',
    ]);
  });

  test('tapping a row opens its detail; the row keeps its tint', () => {
    openList();
    act(() => notices.last.answer(NOTICES));
    fireEvent.press(screen.getByRole('button', { name: 'Parents meeting' }));
    expect(navigation.navigate).toHaveBeenCalledWith('NotificationDetail', { notification: NOTICES[1] }, { pop: true });
    // Opening a notice does not change its read field in the list, so the tint stays as it was.
    expect(rowColour('Parents meeting')).toBe(UNREAD_TINT);
  });

  // Each row gives the data, the message and the text expected. An empty list comes without a
  // message and still has to show "No data"; a failure shows the message delivered with it.
  test.each([
    ['an empty list', [], null, 'No data'],
    ['a failure', null, 'Something went wrong, please try again!', 'Something went wrong, please try again!'],
  ])('%s: the message alone; back still works', (_case, data, message, shown) => {
    openList();
    act(() => notices.last.answer(data, message));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryAllByTestId('notice-row')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('the notice detail', () => {
  const openDetail = (notification?: NoticeRecord | Record<string, unknown>) =>
    renderScreen(NotificationDetailScreen, { notification });

  test('date and time: the pill above the body', () => {
    openDetail(NOTICES[1]);
    expect(screen.getByRole('header', { name: 'Nofitication Detail' })).toBeTruthy();
    expect(screen.getByText('18/12/2026 - 14:15')).toBeTruthy();
    expect(screen.getByText('Saturday 8 am.')).toBeTruthy();
  });

  test('no time but a title: the title above the body', () => {
    openDetail(NOTICES[2]);
    expect(screen.getByText('From the office')).toBeTruthy();
    // A pattern rather than a full string, so the date is caught even inside a longer text.
    expect(screen.queryByText(/14\/12\/2026/)).toBeNull();
  });

  test('neither date and time nor title: the body alone', () => {
    // TieuDe is the list's title field. The detail takes its heading from title, so "Library" must
    // not appear here.
    openDetail({ TieuDe: 'Library', NgayGui: null, GioGui: null, NoiDung: 'Open until 5 pm.' });
    expect(screen.getByText('Open until 5 pm.')).toBeTruthy();
    expect(screen.queryByText(/ - /)).toBeNull();
    expect(screen.queryByText('Library')).toBeNull();
  });

  test('no notice passed: "No data"', () => {
    openDetail(undefined);
    expect(screen.getByText('No data')).toBeTruthy();
  });
});
