import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { HomeroomPupil } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { type HomeRouteName, type HomeStackParamList, pupilAddressOf } from '../../core/routes';
import type { StringKey } from '../../core/strings/en';
import { colors } from '../../ui/theme';
import { goBack, HeaderBar, isRecord, type ScreenNavigation } from '../frame';
import { findPupil } from './pupilAddress';

/** The routes that show one pupil: a teacher's homeroom pupil, or a family's own pupil. */
export type PupilRouteName = 'StudentDetail' | 'Schedule' | 'Score' | 'Reward' | 'Tuition';

interface PupilScreenProps<R extends HomeRouteName> {
  navigation: ScreenNavigation;
  route?: { params?: HomeStackParamList[R] };
}

const isTeacher = () => AppUtils.rootUser?.role === 'gv';

/**
 * A pupil's screen as its route opens it. Opened from the screen before, it
 * has the pupil's record and shows at once. Opened from its web address
 * alone (a reload, a bookmark), it has only the pupil's ids: the pupil is
 * found again through the homeroom lists first, with a spinner under the
 * screen's title. A teacher's pupil screen never falls back to the signed-in
 * account's own data: when the pupil cannot be found, or the address names
 * none, the homeroom list shows in its place to choose the pupil again.
 */
export function withPupilFromAddress<R extends PupilRouteName, P extends PupilScreenProps<R>>(
  Screen: React.ComponentType<P>,
  title: StringKey,
): React.ComponentType<P> {
  function PupilScreen(props: P) {
    const params = props.route?.params;
    const handed = isRecord(params?.student);
    const [address] = useState(() => (handed ? null : pupilAddressOf(params)));
    const [found, setFound] = useState<HomeroomPupil | null>(null);
    const waiting = !handed && (address !== null || isTeacher());

    useEffect(() => {
      if (!waiting) return undefined;
      const leave = () => {
        if (isTeacher()) props.navigation.replace('TeacherHomeRoom');
        else props.navigation.navigate('Main', undefined, { pop: true });
      };
      if (!address) {
        leave();
        return undefined;
      }
      let open = true;
      void findPupil(address).then((pupil) => {
        if (!open) return;
        if (pupil) setFound(pupil);
        else leave();
      });
      return () => {
        open = false;
      };
      // Decided once, when the screen opens.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    if (!waiting) return <Screen {...props} />;
    if (found) {
      const route = { ...props.route, params: { ...params, student: found } };
      return <Screen {...props} route={route} />;
    }
    return (
      <View style={styles.screen}>
        <HeaderBar title={LanguageManager.values()[title]} onBack={() => goBack(props.navigation)} />
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={colors.spinner}
            accessibilityLabel={LanguageManager.values().a11y_loading}
          />
        </View>
      </View>
    );
  }
  PupilScreen.displayName = `PupilFromAddress(${Screen.displayName ?? Screen.name})`;
  return PupilScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
