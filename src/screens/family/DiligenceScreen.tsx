/*
 * Loads the current pupil's absence requests on mount and shows them as cards under a row of tabs.
 * The full list stays in `data`, and `filterAbsences` derives the visible rows from it and the
 * selected tab, so a tab change needs no request. An answer passes through the guard,
 * `listOrFailure` and `listAnswer` before it reaches the state that the tabs, the cards and the
 * request button are drawn from. `reload` runs the same path again, with `loading` raised first.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { AbsenceRecord } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  AnswerGuard,
  BusyArea,
  filteredRowsArea,
  type ScreenProps,
  goBack,
  grantedNames,
  HeaderBar,
  listAnswer,
  listOrFailure,
  records,
  ShadedList,
  text,
} from '../frame';
import { diligenceTabTitles, type DiligenceTab, filterAbsences, isApproved } from './diligence';
import { cardStyles } from './cardStyles';
import { familyImages } from './images';
import { colors } from '../../ui/theme';

type Props = ScreenProps<'Diligence'>;

/**
 * `filteredData` is derived from `data` and `selectedIndex`, so code that sets either source must
 * put the result of `filterAbsences` into the same update.
 */
interface State {
  data: AbsenceRecord[];
  filteredData: AbsenceRecord[];
  /**
   * Also the position in the row of titles: `getTabsView` compares it with the map index, so the
   * titles must keep the order of `DiligenceTab`. The screen opens on 1, the pending tab.
   */
  selectedIndex: DiligenceTab;
  /**
   * Counted over the whole list, not the visible rows: with three pending and two approved
   * requests the title still says 3 while the approved tab shows two cards.
   */
  pendingNumber: number;
  message: string | null;
  /** Nothing could be loaded: the message is the failure's, with another try, and no request is offered. */
  failed: boolean;
  loading: boolean;
  /** When the requests shown were loaded, when they are kept ones shown for want of a network. */
  keptAt: number | null;
}

/** The absence requests filed for the current pupil: all, pending and approved. */
export class DiligenceScreen extends React.Component<Props, State> {
  state: State = {
    data: [],
    filteredData: [],
    selectedIndex: 1,
    pendingNumber: 0,
    message: null,
    failed: false,
    loading: true,
    keptAt: null,
  };

  /** Whether the account may file a request, read once when the screen opens. */
  readonly canRequest = grantedNames(ApiService.PERMISSIONS).includes('PUPIL_ABSENCE_REQUEST');

  /** Drops the answer once the screen has closed. */
  private readonly answers = new AnswerGuard();

  componentDidMount() {
    this.load();
  }

  load() {
    void ApiService.getDiligenceData(
      this.answers.latest('requests', (data: unknown, message: string | null) => {
        // Both lists failed: an empty list with the failure's message.
        const answer = listAnswer(listOrFailure(data, message), message, (list) => records<AbsenceRecord>(list));
        // Without `data` there are no rows to filter, so the answer is merged alone and the list
        // already in state is left as it was.
        if ('data' in answer) {
          // The tab can change while the request is running. The updater reads the index held at
          // the moment of the update, so the rows match the tab then selected.
          this.setState((s) => ({ ...answer, ...filterAbsences(answer.data, s.selectedIndex) }));
        } else {
          this.setState(answer);
        }
      }),
    );
  }

  componentWillUnmount() {
    this.answers.dispose();
  }

  /** Another try after a failure, or the network back under kept requests. */
  reload = () => this.setState({ loading: true }, () => this.load());

  /**
   * Filters from the full `data` and not from `filteredData`, or rows hidden by one tab could not
   * come back in the next. Index and rows change in one update, so no render pairs a tab with
   * another tab's rows.
   */
  selectTab = (selectedIndex: DiligenceTab) => {
    this.setState((s) => ({ selectedIndex, ...filterAbsences(s.data, selectedIndex) }));
  };

  getTabsView() {
    const titles = diligenceTabTitles(LanguageManager.values(), this.state.pendingNumber);
    return (
      <View style={styles.tabs} role="tablist">
        {titles.map((title, i) => {
          const selected = this.state.selectedIndex === i;
          return (
            <Pressable
              key={i}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => this.selectTab(i as DiligenceTab)}
              style={[styles.tab, selected ? styles.tabSelected : null]}
            >
              <Text style={selected ? styles.tabTextSelected : styles.tabText}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  getItemView(request: AbsenceRecord) {
    const t = LanguageManager.values();
    // Decided once per card: the approver line, the picture and the picture's spoken label all
    // follow it and cannot disagree.
    const approved = isApproved(request);
    const line = (label: string, value: unknown) => (
      <Text style={styles.line}>
        {`${label}: `}
        <Text style={styles.value}>{text(value)}</Text>
      </Text>
    );
    return (
      <View style={styles.cardPlace}>
        <View style={[cardStyles.lightCard, styles.card]}>
          <Text style={styles.reason} numberOfLines={2}>
            {text(request.LyDo)}
          </Text>
          {line(t.from_date, request.TuNgay)}
          {line(t.to_date, request.DenNgay)}
          {line(t.absent_type, request.LoaiNghi)}
          {approved ? line(t.approved_by, request.NguoiDuyet) : null}
        </View>
        <Image
          source={approved ? familyImages.approved : familyImages.pending}
          style={styles.status}
          accessibilityLabel={approved ? t.status_approved : t.status_pending}
        />
      </View>
    );
  }

  /**
   * `filteredRowsArea` turns the state into the props of `BusyArea`, with `reload` as the other
   * try. A tab without rows stays blank when the full list does hold requests, since "No data"
   * would then be untrue.
   */
  getContentView() {
    return (
      <BusyArea {...filteredRowsArea(this.state, this.reload)}>
        <ShadedList data={this.state.filteredData} renderRow={(request) => this.getItemView(request)} />
      </BusyArea>
    );
  }

  /**
   * The request button needs the permission, no failure and no running load, so it goes away
   * during a reload. An empty list is not a failure: a pupil without requests still gets the
   * button.
   */
  render() {
    const t = LanguageManager.values();
    return (
      <View style={styles.screen}>
        <HeaderBar title={t.home_item9} onBack={() => goBack(this.props.navigation)} />
        {this.getTabsView()}
        <View style={styles.content}>{this.getContentView()}</View>
        {this.canRequest && !this.state.failed && !this.state.loading ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.register_to_off}
            onPress={() => this.props.navigation.navigate('Register')}
            style={[cardStyles.button, styles.request]}
          >
            <Text style={cardStyles.buttonText}>{t.register_to_off}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * `status` is taken out of the layout and drawn after the card, so it lies on top of it: the
 * picture spans 2 to 62 from the left, while the padding of `cardPlace` lets the card begin at 26.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  tabs: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  // A pill grows with its title (a large text size wraps it), so the white text stays on its colour.
  tab: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 22,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tabSelected: { backgroundColor: AppUtils.primaryColor, borderColor: AppUtils.primaryColor },
  tabText: { color: colors.textFaint, fontSize: 14, textAlign: 'center' },
  tabTextSelected: { color: colors.white, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  content: { flex: 1 },
  cardPlace: { paddingTop: 16, paddingLeft: 26, paddingRight: 12, paddingBottom: 6, backgroundColor: colors.white },
  card: { paddingVertical: 12 },
  reason: { fontWeight: 'bold', fontSize: 16, color: colors.text, marginBottom: 6 },
  line: { fontSize: 14, color: colors.textCard, marginTop: 2 },
  value: { fontWeight: 'bold' },
  status: { position: 'absolute', top: 2, left: 2, width: 60, height: 60 },
  request: { margin: 12 },
});
