/*
 * Lets a teacher pick a year and semester, lists the classes assigned for them, and moves on to
 * the score sheet when a class is pressed. The cascade works on the component's state: it calls
 * load with the chosen ids and passes the answer through prepare before getDataView draws it.
 * Opening a sheet reads the selection back from the cascade, so the sheet gets the records chosen
 * at that moment.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import type { AssignedClass } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { LanguageManager } from '../../../core/LanguageManager';
import { Analytics } from '../../../platform/analytics';
import { Text } from '../../../ui/Text';
import {
  bottomInset,
  Cascade,
  CascadeScreen,
  type CascadeState,
  type ScreenProps,
  initialCascadeState,
  POPUP_TOP,
  records,
  rowShade,
  type SemesterFields,
  text,
  yearAndSemesterFilters,
  type YearFields,
} from '../../frame';
import { colors } from '../../../ui/theme';

type Props = ScreenProps<'TeacherEnterScore'>;

/** The event parameters of score entry: the signed-in school and role, empty without an account. */
export function scoreEventParams(): { school: string; role: string } {
  const account = AppUtils.rootUser;
  return { school: text(account?.schoolName), role: text(account?.role) };
}

/**
 * The initial state and the cascade are built from the same filters, so the state's fields match
 * the filters that use them.
 */
const FILTERS = yearAndSemesterFilters();

interface State extends CascadeState<AssignedClass>, YearFields, SemesterFields {}

/** Score entry, first step: a year and semester, and the teacher's classes in it. */
export class TeacherEnterScoreScreen extends CascadeScreen<AssignedClass, Props, State> {
  state: State = initialCascadeState<State>(true, FILTERS);

  readonly student = undefined;

  /**
   * Class fields are set from top to bottom, so the state exists before the cascade is handed this
   * component.
   */
  readonly cascade = new Cascade<AssignedClass, State>(this, {
    filters: FILTERS,
    row: { width: 206, top: POPUP_TOP.plain },
    // An id missing from the selection goes out as an empty string.
    load: (selection, done) =>
      ApiService.getTeacherAssginedClassList(selection.year?.id ?? '', selection.semester?.ID ?? '', done),
    prepare: (list) => records<AssignedClass>(list),
  });

  componentDidMount() {
    void Analytics.logEvent('ENTER_SCORE_USE', scoreEventParams());
    // This override replaces the base class's mount step, which runs only because it is called
    // here.
    super.componentDidMount();
  }

  title() {
    return LanguageManager.values().home_item_6;
  }

  /**
   * A year or semester that is null in the selection becomes undefined in the route parameters.
   */
  openSheet(klass: AssignedClass) {
    const { year, semester } = this.cascade.selection();
    this.props.navigation.navigate('TeacherEnterScoreDetail', {
      year: year ?? undefined,
      semester: semester ?? undefined,
      class: klass,
    });
  }

  /**
   * The key joins the id with the row's position, so repeated or missing ids still give distinct
   * keys: two records with id 11 at the top become "11:0" and "11:1".
   */
  getDataView(classes: readonly AssignedClass[]) {
    const t = LanguageManager.values();
    return (
      <FlatList
        focusable
        data={classes as AssignedClass[]}
        keyExtractor={(item, index) => `${text(item.id)}:${index}`}
        contentContainerStyle={[styles.list, { paddingBottom: bottomInset() }]}
        renderItem={({ item, index }) => {
          const label = `${t.class_} ${text(item.tenLop)}`;
          return (
            <Pressable
              onPress={() => this.openSheet(item)}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={[styles.card, { backgroundColor: rowShade(index) }]}
            >
              <Text style={styles.cardText}>{label}</Text>
            </Pressable>
          );
        }}
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  card: { borderRadius: 10, paddingVertical: 18, marginBottom: 10, alignItems: 'center' },
  cardText: { fontWeight: 'bold', fontSize: 16, color: colors.text, textAlign: 'center' },
});
