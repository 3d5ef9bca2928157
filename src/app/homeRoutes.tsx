// The signed-in `Home` stack's route table, in declaration order. It and the
// screens it names are loaded on their own, after the sign-in screens (see
// LazyHome). A screen not built yet stands here as a placeholder; building it
// swaps its one line.
//
// On the web the data screens (family and teacher) and the chat are two more
// files, fetched while the page is idle once this table is loaded, so
// restoring a session waits only for the home menu's own code. A phone has
// them all at once.
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import { WebApp } from '../platform/webApp';
import { AboutScreen } from '../screens/account/AboutScreen';
import { AccountScreen } from '../screens/account/AccountScreen';
import { MainScreen } from '../screens/home/MainScreen';
import { createHomeNavigator } from './HomeNavigator';
import { checkedRoute, type HomeRoute, type HomeStackParamList } from './navigationTypes';
import type * as Chat from './chatScreens';
import type * as Data from './dataScreens';
import { type LazyScreen, lazyScreen } from './lazyScreen';

const route = checkedRoute<HomeStackParamList>();

type DataScreens = typeof Data;
type ChatScreens = typeof Chat;

// Each import() and require() is spelled out here: the bundler splits the web
// build at the first and folds the phones' second away from it.
const loadData = () => import('./dataScreens');
const loadChat = () => import('./chatScreens');

/** The props a screen component takes. */
type PropsOf<C> = C extends React.ComponentType<infer P> ? P : never;

/** A route's screen from a group: loaded on demand on the web, at hand on a phone. */
function fromGroup<M extends { [N in keyof M]: React.ComponentType<PropsOf<M[N]>> }>(
  load: () => Promise<M>,
  atHand: () => M,
): {
  screen: <N extends keyof M & string>(name: N) => React.ComponentType<PropsOf<M[N]>>;
  prefetch: () => void;
} {
  const lazy: { [N in keyof M]?: LazyScreen<PropsOf<M[N]>> } = {};
  let prefetchFirst: (() => void) | null = null;
  const lazyOf = <N extends keyof M & string>(name: N): LazyScreen<PropsOf<M[N]>> => {
    const kept = lazy[name];
    if (kept) return kept;
    const made = lazyScreen(name, load, (module: M) => module[name]);
    prefetchFirst ??= () => made.prefetch('idle');
    lazy[name] = made;
    return made;
  };
  return {
    screen: (name) => (Platform.OS === 'web' ? lazyOf(name).Screen : atHand()[name]),
    prefetch: () => prefetchFirst?.(),
  };
}

const data = fromGroup<DataScreens>(loadData, () =>
  Platform.OS === 'web'
    ? ({} as DataScreens)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./dataScreens') as DataScreens),
);
const chat = fromGroup<ChatScreens>(loadChat, () =>
  Platform.OS === 'web'
    ? ({} as ChatScreens)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./chatScreens') as ChatScreens),
);
const dataScreen = data.screen;
const chatScreen = chat.screen;

export const homeRoutes: readonly HomeRoute[] = [
  route('Main', MainScreen),
  route('Chat', chatScreen('ChatNavigator')),
  route('StudentInfo', dataScreen('StudentInfoScreen')),
  route('Evaluate', dataScreen('EvaluateScreen')),
  route('Schedule', dataScreen('ScheduleScreen')),
  route('ExamSchedule', dataScreen('ExamScheduleScreen')),
  route('Score', dataScreen('ScoreScreen')),
  route('Review', dataScreen('ReviewScreen')),
  route('ReviewSubjects', dataScreen('ReviewSubjectsScreen')),
  route('ReviewWeekly', dataScreen('ReviewWeeklyScreen')),
  route('ReviewMonthly', dataScreen('ReviewMonthlyScreen')),
  route('ReviewTerms', dataScreen('ReviewTermsScreen')),
  route('RatingDetail', dataScreen('RatingDetailScreen')),
  route('Contacts', dataScreen('ContactsScreen')),
  route('Menu', dataScreen('MenuScreen')),
  route('Diligence', dataScreen('DiligenceScreen')),
  route('Register', dataScreen('RegisterScreen')),
  route('About', AboutScreen),
  route('Account', AccountScreen),
  route('ChatOnline', dataScreen('ChatOnlineScreen')),
  route('ChatDetail', dataScreen('ChatDetailScreen')),
  route('Notification', dataScreen('NotificationScreen')),
  route('NotificationDetail', dataScreen('NotificationDetailScreen')),
  route('TeacherEvaluate', dataScreen('TeacherEvaluateScreen')),
  route('TeacherEvaluateSubjects', dataScreen('TeacherEvaluateSubjectsScreen')),
  route('TeacherEvaluateWeekly', dataScreen('TeacherEvaluateWeeklyScreen')),
  route('TeacherEvaluateMonthly', dataScreen('TeacherEvaluateMonthlyScreen')),
  route('TeacherEvaluateTerms', dataScreen('TeacherEvaluateTermsScreen')),
  route('TeacherEvaluateDetail', dataScreen('TeacherEvaluateDetailScreen')),
  route('TeacherSchedule', dataScreen('TeacherScheduleScreen')),
  route('TeacherExamSchedule', dataScreen('TeacherExamScheduleScreen')),
  route('TeacherHomeRoom', dataScreen('TeacherHomeRoomScreen')),
  route('TeacherAttendance', dataScreen('TeacherAttendanceScreen')),
  route('TeacherAttendanceDetail', dataScreen('TeacherAttendanceDetailScreen')),
  route('TeacherEnterScore', dataScreen('TeacherEnterScoreScreen')),
  route('TeacherEnterScoreDetail', dataScreen('TeacherEnterScoreDetailScreen')),
  route('StudentDetail', dataScreen('StudentDetailScreen')),
  route('Reward', dataScreen('RewardScreen')),
  route('Tuition', dataScreen('TuitionScreen')),
];

const HomeStack = createHomeNavigator(homeRoutes);

/**
 * The signed-in stack. Once it is drawn, the web build's service worker is
 * registered: a signed-in account is what it keeps the app's files for (the
 * app then opens offline), and a visitor who never signs in does not fetch
 * them.
 */
export const HomeNavigator: React.ComponentType = function HomeNavigator() {
  useEffect(() => WebApp.start(), []);
  return <HomeStack />;
};

// The groups follow while the page is idle (on the web; a phone has them).
for (const group of [data, chat]) group.prefetch();
