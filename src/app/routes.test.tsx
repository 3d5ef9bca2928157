/*
 * The real route tables are compared with the expected names and with the lists the web addresses
 * use, and the placeholder screens are drawn to check their header, text and back button. The two
 * halves share no state except the current language, a global that is put back to null after each
 * placeholder test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../core/LanguageManager';
import { EnglishStrings } from '../core/strings/en';
import { KhmerStrings } from '../core/strings/km';
import { placeholderScreen } from './PlaceholderScreen';
import { homeRoutes } from './homeRoutes';
import { HOME_ROUTE_NAMES, ROOT_ROUTE_NAMES } from './routeNames';
import { rootRoutes } from './routes';

describe('route tables', () => {
  it('declare the six root routes and the 39 Home routes in order', () => {
    expect(rootRoutes.map((r) => r.name)).toEqual([
      'Splash',
      'School',
      'Login',
      'PasswordReset',
      'ChangePassword',
      'Home',
    ]);
    // Compared as one string, so a missing, extra or misplaced name shows up as a difference in
    // the text.
    expect(homeRoutes.map((r) => r.name).join(' ')).toBe(
      'Main Chat StudentInfo Evaluate Schedule ExamSchedule Score Review ReviewSubjects ReviewWeekly ' +
        'ReviewMonthly ReviewTerms RatingDetail Contacts Menu Diligence Register About Account ChatOnline ' +
        'ChatDetail Notification NotificationDetail TeacherEvaluate TeacherEvaluateSubjects TeacherEvaluateWeekly ' +
        'TeacherEvaluateMonthly TeacherEvaluateTerms TeacherEvaluateDetail TeacherSchedule TeacherExamSchedule ' +
        'TeacherHomeRoom TeacherAttendance TeacherAttendanceDetail TeacherEnterScore TeacherEnterScoreDetail ' +
        'StudentDetail Reward Tuition',
    );
    expect(homeRoutes).toHaveLength(39);
  });

  // The types in `routeNames` catch unknown and missing names at compile time, but not a different
  // order or a name listed twice; this comparison does.
  it('match the names the web addresses are made from', () => {
    expect(rootRoutes.map((r) => r.name)).toEqual(ROOT_ROUTE_NAMES);
    expect(homeRoutes.map((r) => r.name)).toEqual(HOME_ROUTE_NAMES);
  });

  it('give every route a screen', () => {
    for (const route of [...rootRoutes, ...homeRoutes]) expect(route.component).toBeTruthy();
  });
});

describe('placeholder screens', () => {
  afterEach(() => {
    LanguageManager.currentLanguage = null;
  });

  const navigation = (canGoBack: boolean) => ({ goBack: jest.fn(), canGoBack: () => canGoBack });

  it.each([
    ['km', KhmerStrings],
    ['en', EnglishStrings],
  ])('draw the header bar with the title in the current language (%s) and the no-data text', (code, strings) => {
    // Set before the screen is made and drawn, so that title and text are looked up in this
    // language.
    LanguageManager.currentLanguage = code;
    const Screen = placeholderScreen('StudentInfoScreen', 'home_item1');
    render(<Screen navigation={navigation(true)} />);
    // Tile captions are written on two lines; the header shows them on one.
    expect(screen.getByRole('header')).toHaveTextContent(strings.home_item1.replace('\n', ' '));
    expect(screen.getByText(strings.message_no_data)).toBeTruthy();
  });

  it('go back with the back button', () => {
    const nav = navigation(true);
    const Screen = placeholderScreen('RewardScreen', 'button_view_reward');
    render(<Screen navigation={nav} />);
    fireEvent.press(screen.getByRole('button', { name: LanguageManager.values().a11y_back }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  // `goBack` may be called only when `canGoBack` says yes; for the lowest screen the press is
  // dropped.
  it('do nothing on the back button when there is nothing below', () => {
    const nav = navigation(false);
    const Screen = placeholderScreen('MainScreen', 'home_title');
    render(<Screen navigation={nav} />);
    fireEvent.press(screen.getByRole('button', { name: LanguageManager.values().a11y_back }));
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('are named for the screen that will live there', () => {
    expect(placeholderScreen('TuitionScreen', 'button_view_tuition').displayName).toBe('TuitionScreen');
  });
});
