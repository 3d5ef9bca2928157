import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { Exam, ExamDay } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  Cascade,
  type CascadeState,
  ComboBox,
  ContentArea,
  type FrameScreenProps,
  goBack,
  initialCascadeState,
  POPUP_GEOMETRY,
  PopupList,
  records,
  ScreenFrame,
  ShadedRow,
  ShadedSectionList,
  type ShownPupil,
  text,
} from './frame';

/** An exam day with its exams as the section's rows. */
export type ExamSection = ExamDay & { data: Exam[] };

type Props = FrameScreenProps;
type State = CascadeState<ExamSection>;

export function prepareExams(list: unknown[]): ExamSection[] {
  return records<ExamDay>(list).map((day) => ({ ...day, data: records<Exam>(day.DanhSach) }));
}

/** The exam timetable of a semester, for the current pupil. */
export class ExamScheduleScreen extends React.Component<Props, State> {
  state: State = initialCascadeState<ExamSection>(true);

  readonly student = AppUtils.user as ShownPupil | null;

  readonly cascade = new Cascade<ExamSection, State>(this, {
    levels: ['year', 'semester'],
    load: (selection, done) => ApiService.getExamSchedule(selection.year?.id ?? '', selection.semester?.ID ?? '', done),
    prepare: prepareExams,
  });

  componentDidMount() {
    this.cascade.start();
  }

  componentWillUnmount() {
    this.cascade.dispose();
  }

  update = () => this.cascade.update();

  getComboBoxView(label: string, width: number, action: () => void) {
    return <ComboBox text={label} width={width} onPress={action} />;
  }

  getItemText(entry: unknown): string {
    return this.cascade.itemText(this.state.showType, entry);
  }

  getPopUpView() {
    return (
      <PopupList
        showType={this.state.showType}
        geometry={POPUP_GEOMETRY.ExamSchedule}
        items={this.cascade.items()}
        itemText={(entry) => this.getItemText(entry)}
        onSelect={this.cascade.choose}
        onDismiss={this.cascade.closePopup}
      />
    );
  }

  getDataView(days: readonly ExamSection[]) {
    const t = LanguageManager.values();
    return (
      <ShadedSectionList<ExamSection, Exam>
        sections={days}
        headerText={(day) => `${t.exam_date}: ${text(day.NgayThi)}`}
        renderRow={(exam, index) => (
          <ShadedRow index={index}>
            <Text style={styles.time}>{`${text(exam.ThoiGian)} - ${t.room} ${text(exam.Phong)}`}</Text>
            <Text style={styles.subject}>{`${t.exam_subject}: ${text(exam.MonThi)}`}</Text>
          </ShadedRow>
        )}
      />
    );
  }

  getContentView() {
    return (
      <ContentArea message={this.state.message} data={this.state.data} renderData={(d) => this.getDataView(d)} />
    );
  }

  render() {
    const t = LanguageManager.values();
    return (
      <ScreenFrame
        title={t.home_item5}
        onBack={() => goBack(this.props.navigation)}
        pupil={this.student}
        loading={this.state.loading}
        popup={this.getPopUpView()}
        filters={
          <>
            {this.getComboBoxView(this.cascade.comboText('year'), 103, this.cascade.openYears)}
            {this.getComboBoxView(this.cascade.comboText('semester'), 98, this.cascade.openSemesters)}
          </>
        }
      >
        {this.getContentView()}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  time: { fontWeight: 'bold', fontSize: 14, color: '#333333' },
  subject: { fontSize: 14, color: '#555555', marginTop: 2 },
});
