import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { EvaluationListPage } from '../../../core/routes';
import { ApiService } from '../../../core/api/ApiService';
import type { EvaluationKind, Id, PupilToEvaluate, RatingType } from '../../../core/api/types';
import { LanguageManager } from '../../../core/LanguageManager';
import { Text } from '../../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  type ClassRecord,
  type ScreenProps,
  initialCascadeState,
  isFlagged,
  POPUP_TOP,
  records,
  replaceRows,
  ShadedSectionList,
  text,
} from '../../frame';
import { checkBoxEmptyIcon, checkBoxIcon } from '../icons';
import { sectionTitle } from '../initialSections';
import { initialHeader } from '../initialSectionStyle';
import { EVALUATE_LISTS, type EvaluateListRow } from './evaluateLists';
import { kindOf, type PupilSection, pupilSections, withStoredReview } from './evaluation';
import { colors } from '../../../ui/theme';

/** The four list routes take the same (no) parameters. */
type Props = ScreenProps<'TeacherEvaluateSubjects'>;

interface State extends CascadeState<PupilSection> {
  /** Each filter's list and chosen index, by the names in its table row. */
  [field: string]: unknown;
  /** The academic ratings the form offers (by-subject list only); empty until they come. */
  ratingTypes: RatingType[];
  selectedStudent: PupilToEvaluate | null;
}

/** What the evaluation form needs of the list that opened it. */
export type { EvaluationListPage };

/**
 * One evaluation list (by subject, week, month or semester, from its row of
 * the table): a class and the kind's filters, the class's pupils in sections
 * by initial, each ticked once evaluated for the chosen filters.
 */
export class EvaluateListScreen extends CascadeScreen<PupilSection, Props, State> implements EvaluationListPage {
  readonly row: EvaluateListRow;

  readonly student = undefined;

  readonly cascade: Cascade<PupilSection, State>;

  constructor(props: Props, row: EvaluateListRow) {
    super(props);
    this.row = row;
    this.state = {
      ...initialCascadeState<State>(true, row.filters),
      ratingTypes: [],
      selectedStudent: null,
    };
    this.cascade = new Cascade<PupilSection, State>(this, {
      filters: row.filters,
      row: { width: row.rowWidth, top: POPUP_TOP.plain },
      load: row.load,
      prepare: (list) => pupilSections(records<PupilToEvaluate>(list)),
      opened: () => {
        if (row.type === 1) this.fetchRatings();
      },
    });
  }

  title() {
    return LanguageManager.values()[kindOf(this.row.type).title];
  }

  /** The ratings of the form, asked beside the first load. */
  fetchRatings() {
    void ApiService.getRatingTypes(
      this.cascade.latest('ratings', (data: unknown) => {
        const ratingTypes = records<RatingType>(data);
        if (ratingTypes.length > 0) this.setState({ ratingTypes });
      }),
    );
  }

  openForm(pupil: PupilToEvaluate) {
    const selection = this.cascade.selection();
    this.setState({ selectedStudent: pupil });
    this.props.navigation.navigate('TeacherEvaluateDetail', {
      type: this.row.type,
      fromPage: this,
      student: pupil,
      studentClass: selection.class as ClassRecord,
      ...this.row.target(selection),
    });
  }

  /** After a successful evaluation: the tapped pupil ticked (with what was saved, for the next visit), nothing fetched. */
  reloadAfterSubmitReview = (saved?: { content: string; ratingId: Id }) => {
    const pupil = this.state.selectedStudent;
    if (!pupil) return;
    const ticked: PupilToEvaluate = saved
      ? withStoredReview(this.row.type, pupil, saved)
      : { ...pupil, DADANHGIA: true };
    const data = replaceRows<PupilToEvaluate, PupilSection>(
      this.state.data,
      (p) => p === pupil,
      () => ticked,
    );
    this.setState({ data, selectedStudent: ticked });
  };

  getPupilView(pupil: PupilToEvaluate) {
    const name = text(pupil.HOVATEN);
    const evaluated = isFlagged(pupil.DADANHGIA);
    return (
      <View style={styles.row}>
        <Pressable
          style={styles.rowPress}
          onPress={() => this.openForm(pupil)}
          accessibilityRole="button"
          accessibilityLabel={name}
        >
          <Text style={styles.name}>{name}</Text>
        </Pressable>
        {/* The box only shows whether the pupil is evaluated; the row opens the form. It sits beside
            the row's button, not in it, so assistive technology meets two controls, not one inside another. */}
        <Image
          source={evaluated ? checkBoxIcon() : checkBoxEmptyIcon()}
          style={styles.box}
          resizeMode="contain"
          accessible
          accessibilityRole="checkbox"
          accessibilityLabel={name}
          aria-checked={evaluated}
          aria-disabled
        />
      </View>
    );
  }

  getDataView(sections: readonly PupilSection[]) {
    return (
      <ShadedSectionList<PupilSection, PupilToEvaluate>
        sections={sections}
        headerText={sectionTitle}
        headerStyle={initialHeader.bar}
        headerTextStyle={initialHeader.letter}
        sectionKey={(section) => section.key}
        rowKey={(pupil, i) => `${text(pupil.IDHOCSINHLOP)}:${i}`}
        renderRow={(pupil) => this.getPupilView(pupil)}
      />
    );
  }
}

/** The list screen of one kind, as its route shows it. */
function evaluateList(type: EvaluationKind) {
  const row = EVALUATE_LISTS[type];
  return class extends EvaluateListScreen {
    constructor(props: Props) {
      super(props, row);
    }
  };
}

export const TeacherEvaluateSubjectsScreen = evaluateList(1);
export const TeacherEvaluateWeeklyScreen = evaluateList(2);
export const TeacherEvaluateMonthlyScreen = evaluateList(3);
export const TeacherEvaluateTermsScreen = evaluateList(4);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightLine,
  },
  rowPress: { flex: 1, paddingVertical: 12 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  box: { width: 24, height: 24 },
});
