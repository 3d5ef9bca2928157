import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { Callback, EnrolmentRecord, StudentInfoGroup, StudentInfoItem } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { pupilAddressOf } from '../../core/routes';
import type { StringKey } from '../../core/strings/en';
import { useAppWindow } from '../../platform/appWindow';
import { Text } from '../../ui/Text';
import { bottomInset, type ScreenProps, grantedNames, isRecord, records, text } from '../frame';
import { teacherImages } from './images';
import { LoadOnceScreen, type LoadOnceState } from './LoadOnceScreen';
import { colors } from '../../ui/theme';

export type PupilRoute = 'Schedule' | 'Score' | 'Reward' | 'Tuition';

/** The pupil features a permission opens from the detail page. */
const BUTTONS: Record<string, [StringKey, PupilRoute]> = {
  TEACHER_PUPIL_STUDY_SCHEDULE: ['button_view_schedule', 'Schedule'],
  TEACHER_PUPIL_SCORE: ['button_view_score', 'Score'],
  TEACHER_PUPIL_ACHIEVEMENTS: ['button_view_reward', 'Reward'],
  TEACHER_PUPIL_TUITION: ['button_view_tuition', 'Tuition'],
};

export interface DetailButton {
  title: StringKey;
  route: PupilRoute;
}

/** One button per granted pupil-feature permission, in the permission list's order (twice if listed twice). */
export function detailButtons(permissions: unknown): DetailButton[] {
  return grantedNames(permissions).flatMap((name) =>
    Object.prototype.hasOwnProperty.call(BUTTONS, name) ? [{ title: BUTTONS[name][0], route: BUTTONS[name][1] }] : [],
  );
}

/** The buttons two per row; an odd last one shares its row with an empty half. */
export function buttonRows<B>(buttons: readonly B[]): (B | null)[][] {
  const rows: (B | null)[][] = [];
  for (let i = 0; i < buttons.length; i += 2) rows.push([buttons[i], i + 1 < buttons.length ? buttons[i + 1] : null]);
  return rows;
}

/** The nested record of a table item, or null for a plain title/value item. */
const enrolmentOf = (item: StudentInfoItem): EnrolmentRecord | null =>
  isRecord(item.data) ? (item.data as unknown as EnrolmentRecord) : null;

type Props = ScreenProps<'StudentDetail'>;

type State = LoadOnceState<StudentInfoGroup>;

/** A homeroom pupil's record, with the buttons to the pupil's timetable, scores, awards and fees. */
export class StudentDetailScreen extends LoadOnceScreen<StudentInfoGroup, Props, State> {
  state: State = { data: [], message: null, failed: false, loading: true };

  readonly student: Record<string, unknown> = isRecord(this.props.route?.params?.student)
    ? this.props.route.params.student
    : {};

  /** Fixed for the life of the page: a permission change shows when it is opened again. */
  readonly buttons = detailButtons(ApiService.PERMISSIONS);

  title() {
    return LanguageManager.values().home_item1;
  }

  load(done: Callback<unknown>) {
    // A failure says so, with another try; an empty record and a refusal record say "No data".
    ApiService.getTeacherStudentInfo(text(this.student.IDHOCSINH), done);
  }

  prepare(list: unknown[]) {
    return records<StudentInfoGroup>(list);
  }

  /** Where the pupil is found again, handed on to the pupil's screens for their addresses. */
  readonly address = pupilAddressOf(this.props.route?.params);

  open(route: PupilRoute) {
    this.props.navigation.navigate(route, { student: this.student, ...this.address }, { pop: true });
  }

  getButtonView(button: DetailButton | null, key: number) {
    if (!button) return <View key={key} style={styles.half} />;
    const title = LanguageManager.values()[button.title];
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => this.open(button.route)}
        style={[styles.half, styles.button]}
      >
        <Text style={styles.buttonText}>{title}</Text>
      </Pressable>
    );
  }

  getItemView(item: StudentInfoItem, index: number) {
    const enrolment = enrolmentOf(item);
    if (!enrolment) {
      return (
        <Text key={index} style={styles.line}>
          <Text style={styles.lineTitle}>{`${text(item.title)}: `}</Text>
          {text(item.value)}
        </Text>
      );
    }
    const head = index === 0;
    const cells = [
      head ? LanguageManager.values().column_no : String(index),
      text(enrolment.tentruong),
      text(enrolment.tenlop),
      text(enrolment.tennamhoc),
    ];
    return (
      <View key={index} style={[styles.tableRow, head && styles.tableHead]}>
        {cells.map((cell, i) => (
          <Text key={i} style={[styles.cell, i === 0 && styles.numberCell, head && styles.headText]}>
            {cell}
          </Text>
        ))}
      </View>
    );
  }

  getDataView(groups: readonly StudentInfoGroup[]) {
    return (
      <ScrollView focusable contentContainerStyle={{ paddingBottom: bottomInset() }}>
        <Banner photo={text(this.student.HINH)} />
        {buttonRows(this.buttons).map((row, i) => (
          <View key={i} style={styles.buttonRow}>
            {row.map((button, j) => this.getButtonView(button, j))}
          </View>
        ))}
        {groups.map((group, i) => (
          <View key={i} style={styles.group}>
            <Text style={styles.groupTitle}>{text(group.group).toUpperCase()}</Text>
            {records<StudentInfoItem>(group.data).map((item, j) => this.getItemView(item, j))}
          </View>
        ))}
      </ScrollView>
    );
  }
}

/** The banner across the page, half as high as it is wide, with the pupil's round photo on it. */
function Banner({ photo }: { photo: string }) {
  const { width } = useAppWindow();
  return (
    <View style={[styles.banner, { height: width / 2 }]}>
      {/* Sized to the banner: on the web a picture otherwise takes its file's own height and runs under the page. */}
      <Image source={teacherImages.banner} style={styles.bannerPicture} resizeMode="cover" />
      <Image source={photo !== '' ? { uri: photo } : teacherImages.avatar} style={styles.photo} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bannerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  photo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.photoBackground,
  },
  buttonRow: { flexDirection: 'row', paddingHorizontal: 12, marginTop: 12, gap: 12 },
  half: { flex: 1 },
  button: {
    minHeight: 44,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 22,
    backgroundColor: AppUtils.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  group: { marginTop: 20, paddingHorizontal: 16 },
  groupTitle: { fontWeight: 'bold', fontSize: 16, color: AppUtils.primaryColor, marginBottom: 8 },
  line: { fontSize: 15, color: colors.text, paddingVertical: 4 },
  lineTitle: { color: colors.textSecondary },
  tableRow: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  tableHead: { backgroundColor: colors.tableHead },
  cell: { flex: 2, fontSize: 14, color: colors.text, paddingVertical: 6, paddingHorizontal: 4 },
  numberCell: { flex: 1 },
  headText: { fontWeight: 'bold' },
});
