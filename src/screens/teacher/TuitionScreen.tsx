/*
 * Shows one pupil's school fees, grouped in sections by month. The pupil is taken from the route's
 * params when the screen is created; load requests the fees with that pupil's homeroom id, prepare
 * turns the answered list into months through feeMonths, and getDataView draws a section for each
 * month with a row for each fee. These are the steps the screen fills in for its base,
 * LoadOnceScreen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { Callback, FeeRecord } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  chosenPupil,
  type ScreenProps,
  homeroomPupilId,
  records,
  ShadedSectionList,
  type ShownPupil,
  text,
} from '../frame';
import { LoadOnceScreen, type LoadOnceState } from './LoadOnceScreen';
import { colors } from '../../ui/theme';

/** The fees of one month, in the order received. */
export interface FeeMonth {
  month: number;
  data: FeeRecord[];
}

/** One section per month, in the order of each month's first record. */
export function feeMonths(list: unknown[]): FeeMonth[] {
  // A Map keeps its keys in the order first added, so fees for months 9, 10, 9 give two sections:
  // 9 with two fees, then 10. Nothing is sorted by calendar.
  const byMonth = new Map<number, FeeMonth>();
  for (const fee of records<FeeRecord>(list)) {
    // Converting first makes "9" and 9 the same key. A value that is no number becomes NaN, which
    // a Map treats as equal to itself, so such fees share one section.
    const month = Number(fee.Thang);
    let section = byMonth.get(month);
    if (!section) {
      section = { month, data: [] };
      byMonth.set(month, section);
    }
    // The section is the same object the Map holds, so the fee needs no second `set`.
    section.data.push(fee);
  }
  return [...byMonth.values()];
}

/** The paid amount; an empty text shows as "0". */
export const paidText = (fee: FeeRecord): string => (text(fee.DaDong) === '' ? '0' : text(fee.DaDong));

type Props = ScreenProps<'Tuition'>;
type State = LoadOnceState<FeeMonth>;

/** A pupil's school fees month by month: charged, paid and still owed. */
export class TuitionScreen extends LoadOnceScreen<FeeMonth, Props, State> {
  /**
   * Loading is true from the start, so the empty data is not yet an answer of "no fees".
   */
  state: State = { data: [], message: null, failed: false, loading: true };

  /**
   * Reading props in a field works because the base constructor has run before a subclass's fields
   * are set.
   */
  readonly student: ShownPupil | null = chosenPupil(this.props.route?.params);

  title() {
    return LanguageManager.values().button_view_tuition;
  }

  load(done: Callback<unknown>) {
    // The fallback keeps the argument a string when no id is found; the request is sent all the
    // same.
    ApiService.getTeacherStudentTuition(homeroomPupilId(this.student) ?? '', done);
  }

  prepare(list: unknown[]) {
    return feeMonths(list);
  }

  /**
   * A month without a name from getMonth is headed by its number. The paid amount goes through
   * paidText and so shows "0" when empty, while the charged and owed amounts show their text as it
   * is.
   */
  getDataView(months: readonly FeeMonth[]) {
    return (
      <ShadedSectionList<FeeMonth, FeeRecord>
        sections={months}
        headerText={(section) => LanguageManager.getMonth(section.month) ?? text(section.month)}
        headerStyle={styles.header}
        headerTextStyle={styles.headerText}
        renderRow={(fee) => (
          <View style={styles.row}>
            <Text style={styles.kind}>{text(fee.TenLoaiPhi)}</Text>
            {/* The three labels are the same in every language. */}
            <Text style={styles.line}>{`• Học phí: ${text(fee.PhiThu)}`}</Text>
            <Text style={styles.line}>
              {'• Đã đóng: '}
              <Text style={styles.paid}>{paidText(fee)}</Text>
            </Text>
            <Text style={styles.line}>
              {'• Còn nợ: '}
              <Text style={styles.owed}>{text(fee.ConNo)}</Text>
            </Text>
          </View>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.tableBar },
  headerText: { color: colors.border },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.closingLine,
  },
  kind: { fontWeight: 'bold', fontSize: 16, color: AppUtils.accentColor },
  line: { fontSize: 14, color: colors.text, marginTop: 3 },
  paid: { color: colors.success },
  owed: { color: colors.danger },
});
