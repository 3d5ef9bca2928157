/*
 * Loads the account's information when the screen mounts and draws it as a list of rows, with
 * buttons for changing the password and logging out beneath. An answer ends in one of three
 * states: rows in `data`, a failure message with a retry, or the no-data text. `render` looks at
 * `message` first, so it has to be null for the rows to show. The logout itself happens in
 * `runLogoutSteps`; this screen only asks for confirmation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiCore } from '../../core/api/ApiCore';
import type { AccountInfoEntry, EnrolmentRow, LabelRow } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { failedAnswer, noDataAnswer } from '../frame/answer';
import { AnswerMessage } from '../frame/AnswerMessage';
import { HeaderBar } from '../frame/HeaderBar';
import { isRecord, records, text } from '../frame/lists';
import { LoadingOverlay } from '../frame/LoadingOverlay';
import { bottomInset } from '../frame/metrics';
import { runLogoutSteps } from './logout';
import { pillLabel, pillShape } from './pill';
import { colors } from '../../ui/theme';
import type { ScreenProps } from '../frame';
import { AnswerGuard } from '../frame/guard';

type Props = ScreenProps<'Account'>;

interface State {
  /**
   * Label rows and enrolment rows mixed, in the order the server sent them. That order matters,
   * because enrolment rows are numbered by their position here.
   */
  data: AccountInfoEntry[];
  /** In place of the information: why it could not be loaded (`failed`, with another try), or "No data". */
  message: string | null;
  failed: boolean;
  loading: boolean;
}

/**
 * `isRecord` comes first so that `data` is never read from null or a plain value. A row whose
 * `data` is null or missing is treated as a label row.
 */
const isEnrolment = (entry: AccountInfoEntry): entry is EnrolmentRow => isRecord(entry) && entry.data != null;

/** The account's personal information as the school sends it, password change and logout. */
export class AccountScreen extends React.Component<Props, State> {
  state: State = { data: [], message: null, failed: false, loading: false };
  /**
   * Disposed of on unmount; an answer that arrives later is dropped before it can set state on a
   * screen that is gone.
   */
  private readonly answers = new AnswerGuard();

  componentDidMount() {
    this.loadAccountInfo();
  }

  componentWillUnmount() {
    this.answers.dispose();
  }

  /**
   * Serves both the first load and a retry. Only `loading` changes at the start, so the old rows
   * or message stay under the overlay until the answer comes.
   */
  loadAccountInfo() {
    this.setState({ loading: true });
    ApiCore.getAccountInfo((data, message) => {
      if (!this.answers.live) return;
      // A missing answer means the request failed, which is different from an empty list: that one
      // succeeded and has nothing to show.
      if (data === null || data === undefined) {
        this.setState(failedAnswer(message));
        return;
      }
      const entries = records<AccountInfoEntry>(data);
      if (entries.length === 0) this.setState(noDataAnswer());
      else this.setState({ data: entries, message: null, failed: false, loading: false });
    });
  }

  /**
   * An arrow property keeps `this` when the function is handed on as a prop, as do the two
   * handlers below.
   */
  reload = () => this.loadAccountInfo();

  changePassword = () => this.props.navigation.navigate('ChangePassword', undefined, { pop: true });

  logout = () => {
    const t = LanguageManager.values();
    // `void` drops the promise: the dialog's button does not wait for the logout steps to finish.
    AppUtils.showConfirmMessage(t.button_logout, t.message_logout, t.button_logout, () => void runLogoutSteps());
  };

  getLabelRow(entry: LabelRow, index: number) {
    return (
      <View key={index} style={styles.labelRow}>
        <Text style={styles.label}>{`${text(entry.title)}:`}</Text>
        <Text style={styles.value}>{text(entry.value)}</Text>
      </View>
    );
  }

  /**
   * `index` counts the whole list, label rows included. With heading, A and B the cells read
   * `column_no`, 1 and 2. If a label row comes first, nothing is drawn as a heading and the
   * enrolment row after it shows 1.
   */
  getEnrolmentRow(entry: EnrolmentRow, index: number) {
    const heading = index === 0;
    const cell = heading ? styles.bold : styles.light;
    const row = entry.data;
    return (
      <View
        key={index}
        style={[styles.tableRow, heading && styles.headingRow]}
        testID={heading ? 'enrolment-heading' : undefined}
      >
        <Text style={[styles.numberColumn, cell]}>{heading ? LanguageManager.values().column_no : String(index)}</Text>
        <Text style={[styles.schoolColumn, cell]}>{text(row.tentruong)}</Text>
        <Text style={[styles.narrowColumn, cell]}>{text(row.tenlop)}</Text>
        <Text style={[styles.narrowColumn, cell]}>{text(row.tennamhoc)}</Text>
      </View>
    );
  }

  /**
   * Whatever is not an enrolment row is drawn as a label row. Positions can serve as keys because
   * a new answer replaces the whole list and the rows hold no state of their own.
   */
  getDataView(entries: AccountInfoEntry[]) {
    return entries.map((entry, index) => (
      <View key={index}>
        {isEnrolment(entry) ? this.getEnrolmentRow(entry, index) : this.getLabelRow(entry as LabelRow, index)}
        <View style={styles.line} />
      </View>
    ));
  }

  getButtons() {
    const t = LanguageManager.values();
    // The upper-case text is also the accessibility name, so a screen reader or a test finds the
    // button by the same words it shows.
    const change = t.button_change_password.toUpperCase();
    const logout = t.button_logout.toUpperCase();
    return (
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={change}
          onPress={this.changePassword}
          style={[styles.pill, styles.grey]}
        >
          <Text style={styles.greyText}>{change}</Text>
        </Pressable>
        <View style={styles.separator} />
        <Pressable accessibilityRole="button" accessibilityLabel={logout} onPress={this.logout}>
          <LinearGradient colors={colors.pillGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.pill}>
            <Text style={styles.whiteText}>{logout}</Text>
          </LinearGradient>
        </Pressable>
      </View>
    );
  }

  /**
   * The message takes the place of the rows only. The buttons are drawn in either case, so logging
   * out stays possible when the information could not be loaded.
   */
  render() {
    return (
      <View style={styles.container}>
        <HeaderBar title={LanguageManager.values().home_item15} onBack={() => this.props.navigation.goBack()} />
        <ScrollView focusable contentContainerStyle={{ paddingBottom: bottomInset() }}>
          {this.state.message !== null ? (
            <AnswerMessage message={this.state.message} failed={this.state.failed} onReload={this.reload} />
          ) : (
            this.getDataView(this.state.data)
          )}
          {this.getButtons()}
        </ScrollView>
        <LoadingOverlay visible={this.state.loading} dim={0.5} raise={192} />
      </View>
    );
  }
}

/**
 * The number and the two narrow columns take 56 + 76 + 76 = 208, and the school's name gets the
 * rest: 152 on a screen 360 wide. Heading and data rows share these widths, which keeps the
 * columns aligned.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  labelRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  label: { width: 130, fontWeight: 'bold', fontSize: 14 },
  value: { flex: 1, fontSize: 14 },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  headingRow: { backgroundColor: colors.lightLine },
  numberColumn: { width: 56, textAlign: 'center', fontSize: 13 },
  schoolColumn: { flex: 1, fontSize: 13, paddingHorizontal: 4 },
  narrowColumn: { width: 76, textAlign: 'center', fontSize: 13 },
  bold: { fontWeight: 'bold' },
  light: { fontWeight: '300' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  buttons: { alignItems: 'center', paddingTop: 24 },
  pill: pillShape(260),
  grey: { backgroundColor: colors.border },
  greyText: { ...pillLabel, color: colors.text },
  whiteText: pillLabel,
  separator: { width: 260, height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 20 },
});
