/*
 * Shows a pupil's subject averages for a chosen year and semester and opens a card with the single
 * scores when a subject is tapped. The cascade holds the filters and loads the list; the screen
 * supplies the request, the rows and the card drawn on top. Which endpoint is asked depends on
 * whether the screen was opened for a homeroom pupil, and the list and the detail make that choice
 * in the same way. A detail answer opens the card through state, and while the card is open the
 * screen reports itself as blocked.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { ScoreRecord, SubjectScore } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { KeptAnswers } from '../../core/KeptAnswers';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  chosenPupil,
  homeroomPupilId,
  initialCascadeState,
  POPUP_TOP,
  records,
  type ScreenProps,
  type SemesterFields,
  ShadedList,
  ShadedRow,
  type ShownPupil,
  showRefusal,
  text,
  yearAndSemesterFilters,
  type YearFields,
} from '../frame';
import { ScoreDetailCard } from './ScoreDetailCard';
import { colors } from '../../ui/theme';

type Props = ScreenProps<'Score'>;

/**
 * One filter set serves both the initial state and the cascade, so the state fields and the
 * filters that fill them stay in step.
 */
const FILTERS = yearAndSemesterFilters();

interface State extends CascadeState<SubjectScore>, YearFields, SemesterFields {
  isShowDetailScore: boolean;
  selectedItem: SubjectScore | null;
  details: ScoreRecord[];
  /** When the card's scores were loaded, when they are kept ones. */
  detailsKeptAt: number | null;
}

/** A pupil's subject averages for a year and semester, and the scores behind one on a tap. */
export class ScoreScreen extends CascadeScreen<SubjectScore, Props, State> {
  state: State = {
    ...initialCascadeState<State>(true, FILTERS),
    isShowDetailScore: false,
    selectedItem: null,
    details: [],
    detailsKeptAt: null,
  };

  /**
   * Read once from the route when the screen is built; null when the route names no pupil. It must
   * stand before the cascade's first load, which reads it.
   */
  readonly student: ShownPupil | null = chosenPupil(this.props.route?.params);

  readonly cascade = new Cascade<SubjectScore, State>(this, {
    filters: FILTERS,
    row: { width: 206, top: POPUP_TOP.withPupilLine },
    // A missing semester or year is sent as an empty string instead of stopping the request.
    load: (selection, done) => {
      const semesterId = selection.semester?.ID ?? '';
      const pupilId = homeroomPupilId(this.student);
      // A teacher is told why the school refused a pupil, not "No data".
      if (pupilId) ApiService.getTeacherStudentScores(pupilId, semesterId, showRefusal(done));
      else ApiService.getScores(selection.year?.id ?? '', semesterId, done);
    },
    prepare: (list) => records<SubjectScore>(list),
  });

  title() {
    return LanguageManager.values().home_item6;
  }

  /** A tap on a subject: its scores in the card, or a message box when there are none. */
  showDetail(subject: SubjectScore) {
    // The selection is read at the moment of the tap, so the scores belong to the same year and
    // semester as the row.
    const { semester, year } = this.cascade.selection();
    const semesterId = semester?.ID ?? '';
    const pupilId = homeroomPupilId(this.student);
    // Answers are told apart by the name 'score detail': when a second subject is requested before
    // the first is answered, only the second one's answer gets through.
    const done = this.cascade.latest('score detail', (data: unknown, message: string | null) => {
      const t = LanguageManager.values();
      // Null or undefined data means the request failed, so its own message is shown, with a
      // default when there is none.
      if (data === null || data === undefined) {
        this.setState({ loading: false });
        AppUtils.showMessage('', message || t.message_default);
        return;
      }
      const details = records<ScoreRecord>(data);
      // A refusal record is an object and not an array, so it ends here as "no data". For a
      // homeroom pupil, showRefusal has already turned it into a message.
      if (!Array.isArray(data) || details.length === 0) {
        this.setState({ loading: false });
        AppUtils.showMessage('', t.message_no_data);
        return;
      }
      this.setState({ loading: false, details, isShowDetailScore: true, detailsKeptAt: KeptAnswers.keptAt(data) });
    });
    // The request starts once the state is applied, so the tapped subject is already selected when
    // the answer opens the card.
    this.setState({ selectedItem: subject, loading: true }, () => {
      if (pupilId) ApiService.getTeacherStudentScoreDetail(pupilId, subject.IDMonHoc, semesterId, showRefusal(done));
      else ApiService.getScoreDetail(year?.id ?? '', semesterId, subject.IDMonHoc, done);
    });
  }

  /**
   * Only the flag is cleared. The old subject and scores stay in state unseen until the next tap
   * replaces them.
   */
  closeDetail = () => this.setState({ isShowDetailScore: false });

  getDataView(subjects: readonly SubjectScore[]) {
    return (
      <ShadedList<SubjectScore>
        data={subjects}
        renderRow={(subject, index) => (
          <ShadedRow
            index={index}
            style={styles.row}
            onPress={() => this.showDetail(subject)}
            accessibilityLabel={`${text(subject.TenMonHoc)} ${text(subject.DiemTB)}`}
          >
            <Text style={styles.subject}>{text(subject.TenMonHoc)}</Text>
            <Text style={styles.average}>{text(subject.DiemTB)}</Text>
          </ShadedRow>
        )}
      />
    );
  }

  getDetailView() {
    if (!this.state.isShowDetailScore) return null;
    return (
      <ScoreDetailCard
        subject={this.state.selectedItem}
        details={this.state.details}
        onClose={this.closeDetail}
        keptAt={this.state.detailsKeptAt}
      />
    );
  }

  getTopView() {
    return this.getDetailView();
  }

  /**
   * While this is true the rows behind the card cannot be reached, so a second subject cannot be
   * tapped through it.
   */
  isBlocked() {
    return this.state.isShowDetailScore;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  subject: { flex: 1, fontSize: 15, color: colors.text },
  average: { fontWeight: 'bold', fontSize: 15, color: colors.text, marginLeft: 8 },
});
