/*
 * Shows the current pupil's record in groups with the study history, and lets the user correct
 * values and send them as a request. Loading runs in two steps, the record and then the history,
 * and the state is filled once both are answered. Edits live in a map keyed by parameter id, apart
 * from the loaded record, so leaving edit mode needs no undo. Sending locks Submit until the user
 * dismisses the resulting message box. When the session ends during an edit, the map is handed
 * over and merged into the next screen opened for the same pupil.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../core/api/ApiService';
import type { EditParameter, StudentInfoGroup, StudentInfoItem } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { KeptAnswers } from '../../core/KeptAnswers';
import { LanguageManager } from '../../core/LanguageManager';
import { SessionEnd } from '../../core/sessionEnd';
import { useAppWindow } from '../../platform/appWindow';
import { Text } from '../../ui/Text';
import {
  AnswerGuard,
  BusyArea,
  failedAnswer,
  goBack,
  HeaderBar,
  noDataAnswer,
  type ScreenProps,
  switchedOff,
  text,
  write,
} from '../frame';
import { cardStyles } from './cardStyles';
import { EditorCard } from './EditorCard';
import { familyImages } from './images';
import { LegendCard } from './LegendCard';
import {
  editedValue,
  type EditMap,
  editValuesOf,
  isEditable,
  isHistoryRow,
  isRequired,
  missingRequired,
  paramsOf,
  recordGroups,
  withStudyHistory,
} from './studentRecord';
import { colors } from '../../ui/theme';

/**
 * The loaded groups are not altered by an edit; changes go to editItem alone. That map and
 * nonEmptyField are built together from the groups, so they have to be replaced together.
 */
interface State {
  data: StudentInfoGroup[];
  message: string | null;
  /** The message is a failed request's: another try is offered. */
  failed: boolean;
  loading: boolean;
  allowEdit: boolean;
  /**
   * Stands for the legend card, not for the editor, which has a flag of its own.
   */
  showPopUp: boolean;
  showEditModal: boolean;
  selectedItem: StudentInfoItem | null;
  editItem: EditMap;
  nonEmptyField: string[];
  showDatePicker: boolean;
  currentParaId: string;
  /** A correction is on its way: Submit does nothing until it is answered. */
  sending: boolean;
  /** When the record shown was loaded, when it is a kept one shown for want of a network. */
  keptAt: number | null;
}

/** The current pupil's record, and the request to correct it. */
export class StudentInfoScreen extends React.Component<ScreenProps<'StudentInfo'>, State> {
  /**
   * Loading starts as true, so the first render is already busy and the edit button is off before
   * the request has begun.
   */
  state: State = {
    data: [],
    message: null,
    failed: false,
    loading: true,
    allowEdit: false,
    showPopUp: false,
    showEditModal: false,
    selectedItem: null,
    editItem: {},
    nonEmptyField: [],
    showDatePicker: false,
    currentParaId: '',
    sending: false,
    keptAt: null,
  };

  /** The edit values as they were when edit mode was last entered: the server's. */
  defaultEditData: EditMap = {};

  /** Drops every answer once the screen has closed. */
  private readonly answers = new AnswerGuard();

  /** The corrections' key among what an ended session keeps: they are about the pupil chosen now. */
  private readonly editsKey = `StudentInfo ${text(AppUtils.user?.id)}`;

  /** Corrections the ended session closed, shown in edit mode once the record has come. */
  private keptEdits = SessionEnd.takeWritten(this.editsKey) as EditMap | undefined;

  componentDidMount() {
    this.load();
  }

  componentWillUnmount() {
    // After this, late answers and the closing of a message box no longer touch the state of the
    // closed screen.
    this.answers.dispose();
    // Offered only in edit mode, and the whole map is handed over, including values that were not
    // changed. On an ordinary close nothing comes back later.
    if (this.state.allowEdit) SessionEnd.keepWritten(this.editsKey, this.state.editItem);
  }

  load() {
    void ApiService.getStudentInfo(
      this.answers.latest('record', (data: unknown, message: string | null) => {
        // Missing data is a failure and gets the answer's message; the history is then not
        // requested.
        if (data === null || data === undefined) {
          this.setState(failedAnswer(message));
          return;
        }
        const groups = recordGroups(data);
        // An answer without usable groups, such as an empty list or a refusal record, shows "no
        // data" and offers no retry.
        if (groups.length === 0) {
          this.setState(noDataAnswer());
          return;
        }
        // Requested inside the record's answer because its rows are added to these groups. It has
        // a guard name of its own, apart from the record's.
        void ApiService.getStudyProcess(
          this.answers.latest('history', (history: unknown) => {
            // A failed history is not reported: the message is not even read, and the record is
            // shown without that group.
            const all = withStudyHistory(groups, history, LanguageManager.values());
            this.setState({
              data: all,
              message: null,
              failed: false,
              loading: false,
              keptAt: KeptAnswers.oldest(data, history),
            });
            // This runs after the groups exist, because the kept corrections are laid over values
            // taken from them.
            const editsBack = this.editsBack(all);
            if (editsBack) this.setState(editsBack);
          }),
        );
      }),
    );
  }

  /** Edit mode again with the corrections the ended session closed, over the server's values; once. */
  private editsBack(groups: StudentInfoGroup[]): Pick<State, 'editItem' | 'nonEmptyField' | 'allowEdit'> | null {
    const kept = this.keptEdits;
    if (!kept) return null;
    // Cleared at the first use, so that a later reload cannot lay the old corrections over newer
    // edits.
    this.keptEdits = undefined;
    const values = editValuesOf(groups);
    this.defaultEditData = { ...values.editItem };
    // Kept values win over the server's: with "m" from the server and "f" kept, the result is "f".
    // A parameter that is missing from the kept map takes the server's value.
    return { ...values, editItem: { ...values.editItem, ...kept }, allowEdit: true };
  }

  /** The edit button: the edit values start again from the server's, then edit mode switches. */
  toggleEdit = () => {
    // Rebuilt in both directions, so entering starts clean and leaving throws the edits away.
    const values = editValuesOf(this.state.data);
    this.defaultEditData = { ...values.editItem };
    const editing = !this.state.allowEdit;
    // The legend opens together with edit mode and closes with it.
    this.setState({ ...values, allowEdit: editing, showPopUp: editing });
  };

  openEditor = (item: StudentInfoItem) => {
    // An item without parameters has nothing to edit, so no empty editor card opens for it.
    if (paramsOf(item).length === 0) return;
    this.setState({ selectedItem: item, showEditModal: true });
  };

  setValue = (key: string, value: unknown) => {
    // Built from the previous state and not from this.state, so two changes in the same batch do
    // not lose one another.
    this.setState((s) => ({ editItem: { ...s.editItem, [key]: value } }));
  };

  /** Puts the server's value back after a refused edit, with the message box titled with the field. */
  putBack = (param: EditParameter, messageKey: 'message_warn_empty' | 'message_warn_numberOnly') => {
    // Goes back to the value from the start of edit mode, not to the last accepted one: a phone
    // changed from 012345 to 012999 and then to 12a becomes 012345 again.
    this.setValue(param.paraId, this.defaultEditData[param.paraId]);
    AppUtils.showMessage(text(param.title), LanguageManager.values()[messageKey]);
  };

  submit = () => {
    // A second tap while a request is under way ends here, so one correction is sent once.
    if (this.state.sending) return;
    // The legend is the only explanation given when a required value is missing. This check comes
    // before the lock, so Submit stays usable afterwards.
    if (missingRequired(this.state)) {
      this.setState({ showPopUp: true });
      return;
    }
    const t = LanguageManager.values();
    // The overlay ends when the message box is dismissed, not when the answer comes.
    const finish = (editing: boolean) => () => {
      // The box can outlive the screen, hence the check that it is still open. The argument
      // decides where the user lands: false leaves edit mode, true keeps it with the edits.
      if (this.answers.live) this.setState({ allowEdit: editing, showPopUp: false, loading: false, sending: false });
    };
    // Released only in finish, so each outcome below has to pass finish to its message box, or
    // Submit would stay off.
    this.setState({ sending: true });
    write(this, this.answers, {
      rule: 'not refused',
      endOverlay: false,
      // Sends a copy of the whole map, not just the changed values, so the call does not share its
      // object with the state.
      send: (done) => void ApiService.submitEditInfo({ ...this.state.editItem }, done),
      accepted: (outcome) => AppUtils.showMessage('', outcome.message, finish(false)),
      // A refusal keeps edit mode and the edits, as a failed send does.
      refused: (outcome) =>
        outcome.data === null || outcome.data === undefined
          ? AppUtils.showMessage(t.message_default, '', finish(true))
          : AppUtils.showMessage('', outcome.message, finish(true)),
    });
  };

  getItemText(item: StudentInfoItem): string {
    // In edit mode the text is built from the edit values and can differ from the record: with a
    // new street, "No 5 Street 63" reads "No 5 Street 271".
    return this.state.allowEdit && isEditable(item) ? editedValue(item, this.state.editItem) : text(item.value);
  }

  getItemView(item: StudentInfoItem, index: number) {
    const t = LanguageManager.values();
    const params = paramsOf(item);
    // The pencil's colour and label below go by the first parameter alone, so an address with a
    // required house and an optional street is marked as required.
    const editable = this.state.allowEdit && isEditable(item);
    const lines = (
      <>
        <Text style={styles.itemTitle}>{`${text(item.title)}:`}</Text>
        <Text style={styles.itemValue}>{this.getItemText(item)}</Text>
        {editable ? (
          <Image
            source={isRequired(params[0]) ? familyImages.editRed : familyImages.editGrey}
            style={styles.pencil}
            accessibilityLabel={isRequired(params[0]) ? `${t.editable}, ${t.notNull}` : t.editable}
          />
        ) : null}
      </>
    );
    // Read-only rows are plain views, so a screen reader does not announce a button that does
    // nothing.
    if (!editable) {
      return (
        <View key={index} style={styles.item}>
          {lines}
        </View>
      );
    }
    return (
      <Pressable
        key={index}
        style={styles.item}
        accessibilityRole="button"
        accessibilityLabel={`${text(item.title)}: ${this.getItemText(item)}`}
        onPress={() => this.openEditor(item)}
      >
        {lines}
      </Pressable>
    );
  }

  getHistoryView(rows: StudentInfoItem[]) {
    // The first history row holds the column titles, so its position 0 becomes the header and the
    // schools after it are numbered from 1 by their index.
    return rows.filter(isHistoryRow).map((row, index) => {
      const header = index === 0;
      const cell = header ? styles.historyHeader : styles.historyCell;
      return (
        <View key={index} style={[styles.historyRow, header ? styles.historyHeaderRow : null]}>
          <Text style={[cell, styles.number]}>{header ? LanguageManager.values().column_no : String(index)}</Text>
          <Text style={[cell, styles.school]}>{text(row.data.tentruong)}</Text>
          <Text style={[cell, styles.klass]}>{text(row.data.tenlop)}</Text>
          <Text style={[cell, styles.year]}>{text(row.data.tennamhoc)}</Text>
        </View>
      );
    });
  }

  getDataView(groups: StudentInfoGroup[]) {
    // The photo and the name come from the chosen pupil in AppUtils, not from the loaded record.
    const user = AppUtils.user as { photoUrl?: unknown; fullname?: unknown } | null;
    // The bottom padding lets the last row scroll clear of the Submit button, which is laid over
    // the content.
    return (
      <ScrollView focusable contentContainerStyle={{ paddingBottom: 88 }}>
        <HeaderPicture photo={text(user?.photoUrl)} name={text(user?.fullname)} />
        {groups.map((group, g) => {
          // The length check is needed because every() is true for an empty list, which would make
          // an empty group look like history.
          const history = group.data.length > 0 && group.data.every(isHistoryRow);
          return (
            <View key={g} style={styles.group}>
              <Text style={styles.groupTitle} accessibilityRole="header">
                {text(group.group).toUpperCase()}
              </Text>
              <View style={styles.line} />
              {history ? this.getHistoryView(group.data) : group.data.map((item, i) => this.getItemView(item, i))}
            </View>
          );
        })}
      </ScrollView>
    );
  }

  /** Another try after a failure, or the network back under a kept record. */
  reload = () => this.setState({ loading: true }, () => this.load());

  getContentView() {
    const { loading, message, failed } = this.state;
    return (
      <BusyArea loading={loading} message={message} failed={failed} keptAt={this.state.keptAt} onReload={this.reload}>
        {this.getDataView(this.state.data)}
      </BusyArea>
    );
  }

  /**
   * Submit is left out while the legend is open or the screen is loading, and only greyed while a
   * correction is being sent.
   */
  getPopUpView() {
    const t = LanguageManager.values();
    return (
      <>
        <EditorCard
          visible={this.state.showEditModal}
          item={this.state.selectedItem}
          editItem={this.state.editItem}
          onChange={this.setValue}
          onRefused={this.putBack}
          onDone={() => this.setState({ showEditModal: false })}
        />
        {this.state.allowEdit && !this.state.loading && !this.state.showPopUp ? (
          <SubmitButton label={t.button_send} disabled={this.state.sending} onPress={this.submit} />
        ) : null}
      </>
    );
  }

  render() {
    const t = LanguageManager.values();
    // Edit values are built from the loaded groups, so edit mode cannot be switched without a
    // record, under a message or during a load.
    const canEdit = this.state.data.length > 0 && this.state.message === null && !this.state.loading;
    // The legend stands outside the view that it switches off; inside, it could not be closed.
    return (
      <View style={styles.screen}>
        <View {...switchedOff(this.state.showPopUp, styles.body)}>
          <HeaderBar
            title={t.home_item1}
            onBack={() => goBack(this.props.navigation)}
            action={{
              icon: this.state.allowEdit ? familyImages.closeEdit : familyImages.editList,
              label: this.state.allowEdit ? t.button_cancel : t.action_edit,
              onPress: this.toggleEdit,
              disabled: !canEdit,
            }}
          />
          <View style={styles.body}>
            {this.getContentView()}
            {this.getPopUpView()}
          </View>
        </View>
        {this.state.showPopUp ? <LegendCard onClose={() => this.setState({ showPopUp: false })} /> : null}
      </View>
    );
  }
}

/** The picture across the top, 182/512 as high as it is wide, with the pupil's avatar near its top. */
function HeaderPicture({ photo, name }: { photo: string; name: string }) {
  const { width } = useAppWindow();
  // On a window 360 wide this gives 360 * 182 / 512, about 128. The height follows the window's
  // width, so it is worked out again when that changes.
  const height = (width * 182) / 512;
  return (
    <View style={[styles.picture, { height }]}>
      <Image source={familyImages.headerPicture} style={{ width, height }} resizeMode="cover" />
      <Image
        source={photo !== '' ? { uri: photo } : familyImages.defaultAvatar}
        style={styles.avatar}
        accessibilityLabel={name}
      />
    </View>
  );
}

function SubmitButton({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
  // The button sits at the safe area's edge, or 15 above the bottom where there is none: an inset
  // of 34 gives 34, an inset of 0 gives 15.
  const inset = useSafeAreaInsets().bottom;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[cardStyles.button, styles.submit, { bottom: inset > 0 ? inset : 15 }, disabled ? cardStyles.busy : null]}
    >
      <Text style={cardStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The group title's colour is read from AppUtils once, when this module loads. In the history
 * table three columns are fixed at 40, 36 and 88, together 164, and the school name takes the
 * width that is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  picture: { width: '100%', overflow: 'hidden' },
  avatar: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 2,
    borderColor: colors.photoRing,
    backgroundColor: colors.white,
  },
  group: { paddingHorizontal: 16, paddingTop: 16 },
  groupTitle: { fontWeight: 'bold', fontSize: 15, color: AppUtils.primaryColor, paddingBottom: 6 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    // a finger's width high: in edit mode each item is a button
    minHeight: 44,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  itemTitle: { width: 120, fontWeight: 'bold', fontSize: 14, color: colors.text },
  itemValue: { flex: 1, fontSize: 14, color: colors.text },
  pencil: { width: 18, height: 18, marginLeft: 8 },
  historyRow: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  historyHeaderRow: { backgroundColor: colors.lightLine },
  historyHeader: { fontWeight: 'bold', fontSize: 13, color: colors.text },
  historyCell: { fontWeight: '300', fontSize: 13, color: colors.text },
  number: { width: 40, textAlign: 'center' },
  school: { flex: 1 },
  klass: { width: 36 },
  year: { width: 88 },
  submit: { position: 'absolute', alignSelf: 'center', width: '80%' },
});
