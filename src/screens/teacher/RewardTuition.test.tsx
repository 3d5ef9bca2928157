/*
 * Drives the awards and fees screens through rendering, with the two service calls replaced by
 * handlers the tests answer by hand. Each render leaves a request waiting, so a test can look at
 * the spinner first and then deliver data, an empty list or an error inside act. The expectations
 * cover the pupil id that is sent, the message for answers without rows, row shading and the
 * grouping of fees by month. The pending handlers and the signed-in user are module state, rebuilt
 * before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { EVEN_ROW, ODD_ROW } from '../frame/shading';
import { navigationMock, Pending } from '../../testing';
import { RewardScreen } from './RewardScreen';
import { TuitionScreen } from './TuitionScreen';

/**
 * The id is a number here, while the requests are expected to carry it as the string '1017'.
 */
const PUPIL = { IDHOCSINH: 1017, fullname: 'Sok Dara', className: '7A' };
const navigation = { goBack: jest.fn(), canGoBack: () => true };

let reward: Pending;
let tuition: Pending;

// A new Pending per test means reward.last and tuition.last can only be requests made by that
// test. The spies must be in place before render, because the screens ask for their data on
// opening.
beforeEach(() => {
  LanguageManager.currentLanguage = 'en';
  AppUtils.user = { id: 9, name: 'Keo Vanna' } as never;
  reward = new Pending();
  tuition = new Pending();
  jest.spyOn(ApiService, 'getTeacherStudentReward').mockImplementation(reward.handler);
  jest.spyOn(ApiService, 'getTeacherStudentTuition').mockImplementation(tuition.handler);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Works for single digits only, as the zero is fixed text: n = 3 gives the number '03/26' and the
 * date '03/12/2026'.
 */
const award = (n: number) => ({
  soqd: `0${n}/26`,
  tenkhenthuong: `Award ${n}`,
  ngayqd: `0${n}/12/2026`,
  loaiqd: 'School',
});
/**
 * The amount still owed is '5', different from the other two amounts, so that counting the texts
 * '10' and '0' is not disturbed by it.
 */
const fee = (Thang: number, TenLoaiPhi: string, DaDong = '10') => ({
  Thang,
  TenLoaiPhi,
  PhiThu: '10',
  DaDong,
  ConNo: '5',
});

describe('achievements', () => {
  test('a spinner, then five awards in shaded rows starting light blue, for the pupil passed in', () => {
    render(<RewardScreen navigation={{ ...navigationMock(), ...navigation }} route={{ params: { student: PUPIL } }} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Achievements')).toBeTruthy();
    expect(reward.last.args).toEqual(['1017']);
    act(() => reward.last.answer([1, 2, 3, 4, 5].map(award)));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('03/26')).toBeTruthy();
    expect(screen.getByText('Award 5')).toBeTruthy();
    const shades = [1, 2, 3, 4, 5].map((n) => {
      // The colour sits on some ancestor of the text, so the loop climbs to the nearest one with a
      // background. If there were none, node would end as null and reading the colour would throw,
      // failing the test.
      let node = screen.getByText(`Award ${n}`).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
      return StyleSheet.flatten(node?.props.style).backgroundColor;
    });
    expect(shades).toEqual([EVEN_ROW, ODD_ROW, EVEN_ROW, ODD_ROW, EVEN_ROW]);
  });

  // The middle columns are the two callback arguments, data and message. A refusal and a stray
  // record arrive as data with a null message, so the screen has to tell them from a list by their
  // shape.
  test.each([
    ['a failure', null, 'Server down', 'Server down'],
    ['an empty list', [], null, 'No data'],
    [
      'a refusal',
      { success: false, message: 'This pupil is not in your classes' },
      null,
      'This pupil is not in your classes',
    ],
    ['a record where the list belongs', { success: true }, null, 'No data'],
  ])('%s shows its message and ends the spinner', (_name, data, message, shown) => {
    render(<RewardScreen navigation={{ ...navigationMock(), ...navigation }} route={{ params: { student: PUPIL } }} />);
    act(() => reward.last.answer(data, message));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('without a student parameter the current pupil is asked for', () => {
    // The user must be replaced before render, since the expected id '55' comes from this record
    // and not from a route.
    AppUtils.user = { id: 1, token: 't', fullname: 'x', className: 'y', IDHOCSINH: 55 } as never;
    render(<RewardScreen navigation={{ ...navigationMock(), ...navigation }} />);
    expect(reward.last.args).toEqual(['55']);
  });
});

describe('tuition', () => {
  test('months 9, 9, 10, 9 give September with three fees, then October; an empty paid amount shows 0', () => {
    render(
      <TuitionScreen navigation={{ ...navigationMock(), ...navigation }} route={{ params: { student: PUPIL } }} />,
    );
    expect(screen.getByText('Tuition')).toBeTruthy();
    // 'Books' is sent after the October fee on purpose: it has to join the September group already
    // begun, not open a second one.
    act(() => tuition.last.answer([fee(9, 'Tuition'), fee(9, 'Uniform'), fee(10, 'Tuition', ''), fee(9, 'Books')]));
    expect(screen.getByText('September')).toBeTruthy();
    expect(screen.getByText('October')).toBeTruthy();
    expect(screen.getAllByText('Tuition')).toHaveLength(3); // the title and two fee rows
    expect(screen.getByText('Books')).toBeTruthy();
    expect(screen.getAllByText('• Học phí: 10')).toHaveLength(4);
    // A string query matches the whole text, so the '0' inside '10' does not count. The single
    // match is October's paid amount; the other three fees show '10', and the '• Học phí: 10'
    // lines are left out of that count for the same reason.
    expect(screen.getAllByText('0')).toHaveLength(1);
    expect(screen.getAllByText('10')).toHaveLength(3);
    // September's rows come before October's.
    const all = screen.getAllByText(/^(September|October|Books)$/).map((n) => n.props.children);
    // The pattern leaves out 'Tuition' and 'Uniform', so three texts remain in tree order. 'Books'
    // standing between the months proves it is under September.
    expect(all).toEqual(['September', 'Books', 'October']);
  });
});
