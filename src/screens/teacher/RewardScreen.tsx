/*
 * Shows the awards of one pupil as a shaded list, loaded once when the screen opens. The pupil is
 * settled from the route's parameters at construction; the base class then calls the load, passes
 * a non-empty answer through prepare and hands the rows to getDataView. Spinner, messages and
 * another try after a failure are the base class's work.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { AwardRecord, Callback } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  chosenPupil,
  type ScreenProps,
  homeroomPupilId,
  records,
  ShadedList,
  ShadedRow,
  type ShownPupil,
  text,
} from '../frame';
import { teacherImages } from './images';
import { LoadOnceScreen, type LoadOnceState } from './LoadOnceScreen';
import { colors } from '../../ui/theme';

type Props = ScreenProps<'Reward'>;
type State = LoadOnceState<AwardRecord>;

/** The awards a pupil has received, in the order the school lists them. */
export class RewardScreen extends LoadOnceScreen<AwardRecord, Props, State> {
  /**
   * Loading starts as true so that the first drawing, before the mount starts the request, already
   * counts as loading.
   */
  state: State = { data: [], message: null, failed: false, loading: true };

  /**
   * Read once, after the base constructor has set props; later changes to the parameters do not
   * reach it.
   */
  readonly student: ShownPupil | null = chosenPupil(this.props.route?.params);

  title() {
    return LanguageManager.values().button_view_reward;
  }

  load(done: Callback<unknown>) {
    // Without a pupil id the operation is still called, with an empty string.
    ApiService.getTeacherStudentReward(homeroomPupilId(this.student) ?? '', done);
  }

  prepare(list: unknown[]) {
    return records<AwardRecord>(list);
  }

  getDataView(awards: readonly AwardRecord[]) {
    return (
      <ShadedList<AwardRecord>
        data={awards}
        renderRow={(award, index) => (
          <ShadedRow index={index} style={styles.row}>
            <View style={styles.badge}>
              <Image source={teacherImages.star} style={styles.star} />
              <Text style={styles.number}>{text(award.soqd)}</Text>
            </View>
            <View style={styles.lines}>
              <Text style={styles.name}>{text(award.tenkhenthuong)}</Text>
              <Text style={styles.date}>{text(award.ngayqd)}</Text>
              <Text style={styles.kind}>{text(award.loaiqd)}</Text>
            </View>
          </ShadedRow>
        )}
      />
    );
  }
}

/**
 * The star is positioned absolutely so that the number is centred over it; radius 36 on a 72
 * square makes the badge a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.rewardCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: { position: 'absolute', width: 72, height: 72 },
  number: { fontWeight: 'bold', fontSize: 11, color: AppUtils.accentColor },
  lines: { flex: 1, marginLeft: 12 },
  name: { fontSize: 18, color: colors.text },
  date: { fontSize: 14, color: colors.textSoft, textDecorationLine: 'underline', marginTop: 2 },
  kind: { fontSize: 14, color: colors.textSoft, fontStyle: 'italic', marginTop: 2 },
});
