/*
 * Shows the meals of one school week, chosen through a year and a week combo box. The Cascade
 * object ties the two filters to the request: it gets the chosen year and week, asks for that
 * week's menu, and passes the answer through prepareMenu into the sections that getDataView draws.
 * The week list has two sources, the filter's own fetch and openWeeks, which runs when the user
 * presses the combo box. Both write to the same weeks field of the state.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { ErpWeekRecord, Meal } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  type Filter,
  type ScreenProps,
  initialCascadeState,
  POPUP_TOP,
  records,
  ShadedSectionList,
  text,
  type YearFields,
  yearFilter,
} from '../frame';
import { cardStyles } from './cardStyles';
import { familyImages } from './images';
import { erpWeekText, menuDayTitle, type MenuSection, prepareMenu } from './mealMenu';
import { colors } from '../../ui/theme';

/**
 * The weeks and selectedWeekIndex fields are named as strings in erpWeekFilter (list and index),
 * so a rename has to be made in both places.
 */
type State = CascadeState<MenuSection> & YearFields & { weeks: ErpWeekRecord[]; selectedWeekIndex: number };

const weekLabel = (week: ErpWeekRecord) => erpWeekText(week, LanguageManager.values());

/** The school's own calendar weeks; the opening's list and the combo box's are kept apart by their cache key. */
const erpWeekFilter: Filter<ErpWeekRecord> = {
  name: 'erpWeek',
  list: 'weeks',
  index: 'selectedWeekIndex',
  code: 2,
  width: 172,
  popup: { offset: 110, width: 172 },
  itemText: weekLabel,
  fetch: (chosen, done) => void ApiService.getWeeksERP(text(chosen.year?.id), 1, done),
  // The combo box asks for its own list (see openWeeks).
  fetchOnOpen: false,
  needs: ['year'],
};

/**
 * Shared by the initial state, the cascade and the row of combo boxes. The row width of 282 below
 * is the week popup's offset plus its width, 110 + 172, so these numbers change together.
 */
const FILTERS = [yearFilter({ code: 1, width: 98, popup: { offset: 0, width: 98 } }), erpWeekFilter];

/** The week's meals, one section per day that has any. */
export class MenuScreen extends CascadeScreen<MenuSection, ScreenProps<'Menu'>, State> {
  state: State = initialCascadeState<State>(false, FILTERS);

  readonly student = undefined;

  readonly cascade = new Cascade<MenuSection, State>(this, {
    filters: FILTERS,
    row: { width: 282, top: POPUP_TOP.plain },
    // The cast does not check anything: load counts on being called only with a week chosen. A
    // week with tuan 12 is requested as "12".
    load: (selection, done) => void ApiService.getMenu(text((selection.erpWeek as ErpWeekRecord).tuan), done),
    prepare: prepareMenu,
    // Without a week nothing is asked for and what is shown stays.
    notReady: () => ({}),
  });

  title() {
    return LanguageManager.values().home_item7;
  }

  /** The week combo box: the week list of the chosen year, without the overlay. */
  openWeeks = () => {
    // With an empty year list there is no entry at the index, and the press does nothing.
    const year = this.state.years[this.state.selectedYearIndex];
    if (!year) return;
    // The list and showType are set in one update, so the popup opens on the weeks just received
    // and not on the earlier ones.
    const done = this.cascade.latest('picker', (data: unknown) => {
      this.setState({ weeks: records<ErpWeekRecord>(data), showType: erpWeekFilter.code });
    });
    void ApiService.getWeeksERP(text(year.id), '', done);
  };

  /**
   * The week filter is recognised by object identity, so FILTERS has to hold erpWeekFilter itself;
   * a copy would get the ordinary opener instead of openWeeks.
   */
  getFilterViews() {
    return FILTERS.map((filter) => (
      <React.Fragment key={filter.name}>
        {this.getComboBoxView(
          this.cascade.comboText(filter.name),
          filter.width,
          filter === erpWeekFilter ? this.openWeeks : this.cascade.opener(filter.name),
        )}
      </React.Fragment>
    ));
  }

  getDataView(days: readonly MenuSection[]) {
    return (
      <ShadedSectionList<MenuSection, Meal>
        sections={days}
        headerText={menuDayTitle}
        headerStyle={styles.header}
        headerTextStyle={styles.headerText}
        style={styles.list}
        renderRow={(meal) => (
          <View style={styles.cardPlace}>
            <View style={[cardStyles.lightCard, styles.card]}>
              <Text style={styles.mealTitle}>{text(meal.title)}</Text>
              <Text style={styles.mealValue}>{text(meal.value)}</Text>
            </View>
            <Image source={familyImages.food} style={styles.food} />
          </View>
        )}
      />
    );
  }
}

/**
 * The food picture is 60 by 60 at the corner of cardPlace, whose padding starts the card 24 from
 * the left and 14 from the top. The picture comes after the card in getDataView, so it is painted
 * over the card's corner.
 */
const styles = StyleSheet.create({
  list: { marginHorizontal: 8 },
  header: { backgroundColor: colors.white, paddingHorizontal: 8, paddingTop: 14, paddingBottom: 6 },
  headerText: { color: colors.textCard, fontWeight: 'bold', fontSize: 15 },
  cardPlace: { paddingTop: 14, paddingLeft: 24, paddingRight: 8, paddingBottom: 6 },
  card: { minHeight: 112, paddingVertical: 14 },
  mealTitle: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: colors.text, marginBottom: 6 },
  mealValue: { fontSize: 14, color: colors.textCard, lineHeight: 22 },
  food: { position: 'absolute', top: 0, left: 0, width: 60, height: 60 },
});
