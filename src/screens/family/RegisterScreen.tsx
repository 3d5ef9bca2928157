/*
 * Lets a parent fill in an absence request and send it: two dates, a type of absence and a reason.
 * The written fields live in the state as they will be sent, beside flags for the date picker, the
 * type list and the running request. Submitting checks the letter with absenceFault first, then
 * hands the request to write together with the answer guard. When the screen closes with something
 * written, the letter goes to SessionEnd under letterKey, and the next instance with the same key
 * takes it back. That is why letterKey has to be initialised before state.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { AbsenceType } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { SessionEnd } from '../../core/sessionEnd';
import { DatePickerModal } from '../../platform/datePicker';
import { Text, TextInput } from '../../ui/Text';
import {
  AnswerGuard,
  DialogFrame,
  type ScreenProps,
  goBack,
  HeaderBar,
  LoadingOverlay,
  statusBarHeight,
  text,
  withoutTrailingBreaks,
  write,
} from '../frame';
import { absenceDays, absenceFault, ABSENT_TYPES, type AbsentTypeChoice, NO_ABSENT_TYPE } from './absenceRequest';
import { cardStyles } from './cardStyles';
import { familyImages } from './images';
import { colors } from '../../ui/theme';

interface State {
  /**
   * Both dates are kept as text in the format of AppUtils.getDDMMYYYText, which is also how they
   * are sent. A Date is made from them only for the picker and the list of days.
   */
  startDate: string;
  endDate: string;
  /** 0 picker hidden, 1 the first day, 2 the last day. */
  showDatePickerNumber: 0 | 1 | 2;
  /**
   * Equal to NO_ABSENT_TYPE until the user picks an entry, then the id to send together with its
   * label.
   */
  selectedAbsentType: AbsentTypeChoice;
  showAbsentTypeView: boolean;
  /**
   * The text exactly as typed; submit trims a copy and leaves this field alone.
   */
  reason: string;
  /** The request is on its way: Submit does nothing until it is answered. */
  loading: boolean;
}

/** What the user has written on the form. */
type Letter = Pick<State, 'startDate' | 'endDate' | 'selectedAbsentType' | 'reason'>;

/**
 * A function and not a constant, so that the next day is worked out at the time of the call. It
 * gives the starting values, over which a letter taken back from SessionEnd is spread, and it is
 * the measure for "nothing written" when the screen closes.
 */
const blankLetter = (): Letter => ({
  startDate: AppUtils.getNextDay(),
  endDate: AppUtils.getNextDay(),
  selectedAbsentType: NO_ABSENT_TYPE,
  reason: '',
});

/** The absence request, written as a letter to the homeroom teacher. */
export class RegisterScreen extends React.Component<ScreenProps<'Register'>, State> {
  /** The letter's key among what an ended session keeps: it is about the pupil chosen now. */
  private readonly letterKey = `Register ${text(AppUtils.user?.id)}`;

  // A letter the ended session closed comes back as it was once the same user has signed in again.
  state: State = {
    ...blankLetter(),
    ...(SessionEnd.takeWritten(this.letterKey) as Letter | undefined),
    showDatePickerNumber: 0,
    showAbsentTypeView: false,
    loading: false,
  };

  /** Drops every answer once the screen has closed. */
  private readonly answers = new AnswerGuard();

  /**
   * Disposes the guard first, then decides whether there is a letter worth keeping. This runs on
   * any unmount, whatever closed the screen. The key was fixed when the screen was created, so the
   * letter stays filed under the pupil it was written for even if AppUtils.user has changed since.
   */
  componentWillUnmount() {
    this.answers.dispose();
    const { startDate, endDate, selectedAbsentType, reason } = this.state;
    const letter: Letter = { startDate, endDate, selectedAbsentType, reason };
    const blank = blankLetter();
    // One differing field is enough: a reason of "fever" with the dates and type untouched counts
    // as written. The type is an object compared by reference, which works because the blank
    // letter uses the shared NO_ABSENT_TYPE and picking from the list creates a new object.
    const written = (Object.keys(letter) as (keyof Letter)[]).some((k) => letter[k] !== blank[k]);
    if (written) SessionEnd.keepWritten(this.letterKey, letter);
  }

  /**
   * Checks in order: a running request, then the content, then the sending. An instance property,
   * so that it can be passed to onPress without losing this.
   */
  submit = () => {
    if (this.state.loading) return;
    // The check and the request both use this trimmed text, so what was validated is what is sent.
    const reason = withoutTrailingBreaks(this.state.reason);
    // The trimmed reason comes after the spread and so replaces the one from the state. The result
    // is either empty or the key of a message in the language table.
    const fault = absenceFault({ ...this.state, reason });
    if (fault) {
      AppUtils.showMessage('', LanguageManager.values()[fault]);
      return;
    }
    // Nothing here sets loading; write is given the component and the guard for that. The cast of
    // the id below has no effect at run time, which leaves absenceFault above as the only check on
    // the chosen type.
    const { selectedAbsentType, startDate, endDate } = this.state;
    // The form stays as it is whatever the answer, so the user can send again or leave.
    write(this, this.answers, {
      rule: 'not refused',
      send: (done) =>
        void ApiService.submitAbsenceLetter(selectedAbsentType.id as AbsenceType, startDate, endDate, reason, done),
      accepted: (outcome) => AppUtils.showMessage('', outcome.message),
    });
  };

  /**
   * Stores the confirmed day in the field the picker was opened for and closes the picker in the
   * same update. The number has to be read before it is reset to 0, since it alone tells the two
   * dates apart. The picker is visible only for 1 or 2, so the else branch means the last day. The
   * two dates are not compared here.
   */
  pickDate = (date: Date) => {
    const picked = AppUtils.getDDMMYYYText(date);
    if (this.state.showDatePickerNumber === 1) this.setState({ startDate: picked, showDatePickerNumber: 0 });
    else this.setState({ endDate: picked, showDatePickerNumber: 0 });
  };

  /**
   * The picker is rendered even while hidden and needs a date then too. For 1 it gets the first
   * day, for 2 the last day, and for 0 the next day as a filler nobody sees.
   */
  pickerDate(): Date {
    const { showDatePickerNumber, startDate, endDate } = this.state;
    const shown = showDatePickerNumber === 1 ? startDate : showDatePickerNumber === 2 ? endDate : AppUtils.getNextDay();
    return AppUtils.getDDMMYYYDate(shown);
  }

  /**
   * Writes the opening lines of the letter. The last one has an empty value: it ends in a colon,
   * and the date chips that render places below complete the sentence.
   */
  getLetterHeadView() {
    const t = LanguageManager.values();
    // The user may be null, in which case the lines keep their labels and text receives undefined
    // for the values.
    const pupil = AppUtils.user as { fullname?: unknown; className?: unknown } | null;
    const line = (label: string, value: string) => (
      <Text style={styles.headLine}>
        {`${label}: `}
        <Text style={styles.bold}>{value}</Text>
      </Text>
    );
    return (
      <View style={styles.block}>
        {line(t.dear, `${t.homeroom_teacher} ${t.class_.toLowerCase()} ${text(pupil?.className)}`)}
        {line(t.student_parent_claim, text(pupil?.fullname))}
        {line(t.class_, text(pupil?.className))}
        {line(t.register_to_off_from_to, '')}
      </View>
    );
  }

  /**
   * The number does two jobs: it chooses the spoken label and becomes showDatePickerNumber, so 1
   * and 2 must mean the same here as in pickDate and pickerDate. The date is part of the label
   * because the label replaces the chip's inner text for screen readers.
   */
  getDateChip(which: 1 | 2, date: string) {
    const t = LanguageManager.values();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${which === 1 ? t.from_date : t.to_date}: ${date}`}
        onPress={() => this.setState({ showDatePickerNumber: which })}
        style={styles.chip}
      >
        <Text style={styles.chipText}>{date}</Text>
        <Image source={familyImages.pending} style={styles.chipIcon} />
      </Pressable>
    );
  }

  /**
   * Worked out from the two dates on every render, so the list follows a changed date without
   * state of its own. The timestamp is the key, which requires absenceDays to give each day once.
   */
  getDayListView() {
    return absenceDays(this.state.startDate, this.state.endDate).map((day) => (
      <View key={day.getTime()} style={styles.day} role="listitem">
        <Image source={familyImages.dateTick} style={styles.dayIcon} />
        <Text style={styles.dayText}>{AppUtils.getFullDateText(day)}</Text>
      </View>
    ));
  }

  /**
   * Picking an entry stores the choice and closes the list in one update. The label is stored as
   * translated at that moment and is not looked up again later. The list has a fixed place 345
   * below the status bar, so with a bar of 24 it starts at 369; changing the height of what lies
   * above the type chip means adjusting this number.
   */
  getPopUpView() {
    if (!this.state.showAbsentTypeView) return null;
    const t = LanguageManager.values();
    // The dim layer closes the list; the list is beside it, not inside its button.
    return (
      <DialogFrame
        centred={false}
        zIndex={30}
        role="menu"
        onDismiss={() => this.setState({ showAbsentTypeView: false })}
        dismissLabel={t.a11y_close_list}
        boxStyle={[styles.typeList, { top: statusBarHeight() + 345 }]}
      >
        {ABSENT_TYPES.map(({ id, key }, i) => (
          <Pressable
            key={id}
            accessibilityRole="menuitem"
            accessibilityLabel={t[key]}
            onPress={() => this.setState({ selectedAbsentType: { id, type: t[key] }, showAbsentTypeView: false })}
            style={[styles.typeRow, i > 0 ? styles.typeLine : null]}
          >
            <Text style={styles.typeText}>{t[key]}</Text>
          </Pressable>
        ))}
      </DialogFrame>
    );
  }

  /**
   * The two buttons are outside the ScrollView, so they stay in view however long the letter gets.
   * Taps are handled while the keyboard is open, otherwise the first tap on a chip would only
   * close the keyboard. The overlay, the type list and the picker come last so that they lie above
   * the form. Cancel stays enabled during a request, while the send button is disabled and dimmed.
   */
  render() {
    const t = LanguageManager.values();
    return (
      <View style={styles.screen}>
        <HeaderBar title={t.register_to_off} onBack={() => goBack(this.props.navigation)} />
        <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView focusable contentContainerStyle={styles.letter} keyboardShouldPersistTaps="handled">
            {this.getLetterHeadView()}
            <View style={styles.dates}>
              {this.getDateChip(1, this.state.startDate)}
              <Text style={styles.to}>{t.to_date.toLowerCase()}</Text>
              {this.getDateChip(2, this.state.endDate)}
            </View>
            <Text style={styles.heading}>{`${t.absent_type}:`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t.absent_type}: ${this.state.selectedAbsentType.type}`}
              onPress={() => this.setState({ showAbsentTypeView: true })}
              style={[styles.chip, styles.typeChip]}
            >
              <Text style={styles.chipText}>{this.state.selectedAbsentType.type}</Text>
              <Image source={familyImages.clock} style={styles.chipIcon} />
            </Pressable>
            <Text style={styles.heading}>{`${t.day_off_list}:`}</Text>
            <View role="list" aria-label={t.day_off_list}>
              {this.getDayListView()}
            </View>
            <Text style={styles.heading}>{`${t.register_to_off_reason}:`}</Text>
            <TextInput
              accessibilityLabel={t.register_to_off_reason}
              style={styles.reason}
              value={this.state.reason}
              onChangeText={(reason) => this.setState({ reason })}
              multiline
              autoCapitalize="none"
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              textAlignVertical="top"
            />
            <Text style={styles.thanks}>{t.thank_you_very_much}</Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.button_cancel}
              onPress={() => goBack(this.props.navigation)}
              style={[cardStyles.button, styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{t.button_cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.button_send}
              accessibilityState={{ disabled: this.state.loading }}
              disabled={this.state.loading}
              onPress={this.submit}
              style={[cardStyles.button, styles.button, this.state.loading ? cardStyles.busy : null]}
            >
              <Text style={cardStyles.buttonText}>{t.button_send}</Text>
            </Pressable>
          </View>
        </KeyboardAvoidingView>
        <LoadingOverlay visible={this.state.loading} />
        {this.getPopUpView()}
        <DatePickerModal
          isVisible={this.state.showDatePickerNumber !== 0}
          date={this.pickerDate()}
          onConfirm={this.pickDate}
          onCancel={() => this.setState({ showDatePickerNumber: 0 })}
        />
      </View>
    );
  }
}

/**
 * Created once at module load, so the primary colour used by the cancel styles is the one AppUtils
 * had then. The top of typeList is added in getPopUpView because it depends on the status bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  letter: { padding: 16, paddingBottom: 24 },
  block: { marginBottom: 12 },
  headLine: { fontSize: 15, color: colors.text, marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  // At a large text size the two days no longer fit one line: each takes a line of its own.
  dates: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 22,
    paddingLeft: 14,
    paddingRight: 4,
    minHeight: 48,
    maxWidth: '100%',
  },
  typeChip: { alignSelf: 'flex-start', minWidth: 160, justifyContent: 'space-between' },
  chipText: { flexShrink: 1, fontSize: 15, color: colors.text, marginRight: 8 },
  chipIcon: { width: 40, height: 40 },
  to: { fontSize: 15, color: colors.text },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 14, marginBottom: 8 },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.evenRow,
    borderRadius: 8,
    padding: 8,
    marginBottom: 6,
  },
  dayIcon: { width: 24, height: 24, marginRight: 10 },
  dayText: { fontSize: 14, color: colors.text },
  reason: {
    minHeight: 200,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: colors.text,
  },
  thanks: { fontSize: 15, color: colors.text, marginTop: 14 },
  buttons: { flexDirection: 'row', padding: 12 },
  button: { flex: 1, marginHorizontal: 6 },
  cancel: { backgroundColor: colors.white, borderWidth: 1, borderColor: AppUtils.primaryColor },
  cancelText: { color: AppUtils.primaryColor, fontWeight: 'bold', fontSize: 16 },
  typeList: {
    position: 'absolute',
    left: 18,
    right: 18,
    backgroundColor: colors.white,
    borderRadius: 22,
    overflow: 'hidden',
  },
  typeRow: { minHeight: 44, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  typeLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  typeText: { fontSize: 15, color: colors.text },
});
