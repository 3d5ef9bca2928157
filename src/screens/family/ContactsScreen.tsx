/*
 * Shows the contacts of one tab at a time, in sections, and narrows them by the search text.
 * Choosing a tab or trying again marks the screen as loading and then calls load, whose guarded
 * answer replaces the contacts. The state holds both the full list and the filtered one: typing
 * filters the full list again without a request, and a new answer is filtered by the text already
 * typed. The list is drawn inside BusyArea, which is given the loading, failure and reload
 * details.
 */
import React from 'react';
import { Image, Pressable, SectionList, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { Contact, ContactSection } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import type { StringKey } from '../../core/strings/en';
import { Text, TextInput } from '../../ui/Text';
import {
  AnswerGuard,
  bottomInset,
  BusyArea,
  filteredRowsArea,
  goBack,
  HeaderBar,
  listAnswer,
  listOrFailure,
  records,
  type ScreenProps,
  text,
} from '../frame';
import { closesSection, filterContacts } from './contactSearch';
import { familyImages } from './images';
import { colors } from '../../ui/theme';

/** Teachers, parents of the classmates, classmates: the tab index is the argument of `getContacts`. */
const TABS: readonly StringKey[] = ['tab_teacher', 'tab_parents', 'tab_student'];

/**
 * filteredData is derived from data and searchText, so whatever changes one of these has to
 * compute it again in the same update, as load and search do.
 */
interface State {
  selectedIndex: number;
  searchText: string;
  data: ContactSection[];
  filteredData: ContactSection[];
  message: string | null;
  /** The tab could not be loaded: the message is the failure's, with another try. */
  failed: boolean;
  loading: boolean;
  /** When the contacts shown were loaded, when they are kept ones shown for want of a network. */
  keptAt?: number | null;
}

/** The people around the pupil's class, in three tabs, searched by given name. */
export class ContactsScreen extends React.Component<ScreenProps<'Contacts'>, State> {
  state: State = {
    selectedIndex: 0,
    searchText: '',
    data: [],
    filteredData: [],
    message: null,
    failed: false,
    loading: true,
    keptAt: null,
  };

  /** Only the latest tab's answer counts, and none once the screen has closed. */
  private readonly answers = new AnswerGuard();

  /**
   * The 0 matches the initial selectedIndex, and loading is already true in the initial state, so
   * nothing has to be set first.
   */
  componentDidMount() {
    this.load(0);
  }

  componentWillUnmount() {
    this.answers.dispose();
  }

  /**
   * Requests a tab and puts its answer into the state. It doesn't set loading itself: callers do
   * that beforehand. All tabs share the key "contacts", so a newer request makes the answer to an
   * older one count for nothing, even if that one arrives last.
   */
  load(tab: number) {
    void ApiService.getContacts(
      tab,
      this.answers.latest('contacts', (answer: unknown, message: string | null) => {
        // The contacts come as a list in every case: an empty one with a failure's message is that failure.
        const result = listAnswer(listOrFailure(answer, message), message, (list) =>
          records<ContactSection>(list).map((s) => ({ ...s, data: records<Contact>(s.data) })),
        );
        // A result may come without data, as on a failure. The empty list then clears the contacts
        // of the tab shown before, which would otherwise stay under the new tab.
        const data = 'data' in result ? result.data : [];
        // The search text is taken from the state at the time of the update, so a text typed under
        // one tab also filters the next: "anh" typed among the teachers still applies when the
        // parents arrive.
        this.setState((s) => ({ ...result, data, filteredData: filterContacts(data, s.searchText) }));
      }),
    );
  }

  selectTab = (selectedIndex: number) => {
    // Pressing the selected tab sends no request, so after a failure it is reload, not the tab,
    // that tries again.
    if (selectedIndex === this.state.selectedIndex) return;
    // The request starts in setState's callback, once the new tab and the loading mark are in
    // place, so an answer can't be overwritten by the loading mark that belongs before it.
    this.setState({ selectedIndex, loading: true }, () => this.load(selectedIndex));
  };

  /** Another try after a failure, or the network back under kept contacts: the selected tab again. */
  reload = () => this.setState({ loading: true }, () => this.load(this.state.selectedIndex));

  /**
   * Filters the full list, not the one already filtered, so that deleting letters brings people
   * back: "vann" may leave two of three teachers, and emptying the field shows all three again.
   */
  search = (searchText: string) => {
    this.setState((s) => ({ searchText, filteredData: filterContacts(s.data, searchText) }));
  };

  getTabsView() {
    const t = LanguageManager.values();
    return (
      <View style={styles.tabs} role="tablist">
        {TABS.map((key, i) => {
          // The selection is told to assistive technology as well as drawn. The label keeps its
          // ordinary case while the visible text is in capitals, so a tab is found as "Teacher" by
          // its label but as "TEACHER" by its text.
          const selected = this.state.selectedIndex === i;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={t[key]}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => this.selectTab(i)}
              style={styles.tab}
            >
              <Text style={selected ? styles.tabSelected : styles.tabText}>{t[key].toUpperCase()}</Text>
              {selected ? <View style={styles.underline} /> : null}
            </Pressable>
          );
        })}
      </View>
    );
  }

  /**
   * The index counts within the section, not over the whole list; closesSection uses it with the
   * contact to decide whether a line is drawn beneath the row.
   */
  getItemView(contact: Contact, index: number) {
    return (
      <View>
        <View style={styles.row}>
          <Image source={familyImages.contactAvatar} style={styles.avatar} />
          <View style={styles.lines}>
            <Text style={styles.name}>{text(contact.name)}</Text>
            <Text style={styles.description}>{text(contact.description)}</Text>
          </View>
        </View>
        {closesSection(contact, index) ? <View style={styles.closing} /> : null}
      </View>
    );
  }

  /**
   * The key joins the id with the index, so an id that occurs twice in a section still gives two
   * different keys. Taps on touchable parts of the list are handled while the keyboard is open,
   * and the bottom padding lets the last row scroll clear of the screen's lower edge.
   */
  getDataView() {
    return (
      <SectionList
        focusable
        sections={this.state.filteredData}
        keyExtractor={(contact, index) => `${text(contact.id)}-${index}`}
        renderSectionHeader={({ section }) => (
          <Text style={styles.header} accessibilityRole="header">
            {text(section.header)}
          </Text>
        )}
        renderItem={({ item, index }) => this.getItemView(item, index)}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottomInset() }}
      />
    );
  }

  /**
   * The tabs and the search field stand outside BusyArea, so they stay in view while the contacts
   * load or fail. The field is then only locked, not removed, which keeps its text; the tabs stay
   * active, so another one can be chosen before the answer has come.
   */
  render() {
    const t = LanguageManager.values();
    return (
      <View style={styles.screen}>
        <HeaderBar title={t.home_item13} onBack={() => goBack(this.props.navigation)} />
        {this.getTabsView()}
        <View style={styles.search}>
          <Image source={familyImages.search} style={styles.searchIcon} />
          <TextInput
            accessibilityLabel={t.hint_search_name}
            placeholder={t.hint_search_name}
            style={styles.searchInput}
            value={this.state.searchText}
            onChangeText={this.search}
            editable={!this.state.loading}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
          />
        </View>
        <View style={styles.content}>
          <BusyArea {...filteredRowsArea(this.state, this.reload)}>{this.getDataView()}</BusyArea>
        </View>
      </View>
    );
  }
}

/**
 * The selected tab has 9 below its text plus an underline of 3, which equals the 12 below an
 * unselected one, so the row keeps its height when the selection moves. Change these three numbers
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  tabText: { fontWeight: 'bold', fontSize: 14, color: colors.textSoft, paddingBottom: 12 },
  tabSelected: { fontWeight: 'bold', fontSize: 14, color: AppUtils.primaryColor, paddingBottom: 9 },
  underline: { width: 96, height: 3, backgroundColor: AppUtils.primaryColor },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    height: 46,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 23,
  },
  searchIcon: { width: 18, height: 18, marginRight: 8 },
  searchInput: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 0, minHeight: 44 },
  content: { flex: 1 },
  header: { fontWeight: 'bold', fontSize: 16, color: AppUtils.primaryColor, paddingHorizontal: 16, paddingTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  lines: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  description: { fontStyle: 'italic', fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  closing: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.closingLine,
    marginHorizontal: 16,
    marginTop: 4,
  },
});
