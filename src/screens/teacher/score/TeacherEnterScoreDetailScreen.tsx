import React from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import { refused } from '../../../core/api/deliver';
import type { ScoreChange, ScoreColumn, ScoreRow, ScoreSheet, TeacherSubject } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { LanguageManager } from '../../../core/LanguageManager';
import { Analytics } from '../../../platform/analytics';
import { Text } from '../../../ui/Text';
import {
  bottomInset,
  Cascade,
  CascadeScreen,
  type CascadeState,
  type Delivery,
  type ScreenProps,
  goBack,
  initialCascadeState,
  isRecord,
  ScreenFrame,
  text,
  write,
} from '../../frame';
import { loadIcon } from '../icons';
import { type DraftSelection, ScoreDraftStore, unsentIn } from './ScoreDraftStore';
import { ScoreEntryDialog } from './ScoreEntryDialog';
import { ScoreRowView } from './ScoreRowView';
import { closedWindowText, entryProblem, isWithinWindow, recordEntry, ruleText, scoreOf } from './scoreEntry';
import { rowsOf, type SheetParams, sheetFilters } from './scoreSheetFilters';
import { scoreEventParams } from './TeacherEnterScoreScreen';
import { colors } from '../../../ui/theme';

type Params = SheetParams;
type Props = ScreenProps<'TeacherEnterScoreDetail'>;

interface State extends CascadeState<ScoreRow> {
  subjects: TeacherSubject[];
  scoreColumns: ScoreColumn[];
  selectedSubjectIndex: number;
  selectedScoreColumnIndex: number;
  /** The sheet record as received, with the entered scores written into its rows (`data` holds its rows). */
  sheet: ScoreSheet | null;
  isTodayValid: boolean;
  ruleMessage: string;
  validDateMessage: string;
  selectedDataIndex: number;
  showModal: boolean;
  inputScore: string;
  /** The pending changes of the shown sheet's own selection. */
  submitData: ScoreChange[];
  /** The selection the shown sheet and its pending changes belong to. */
  sheetSelection: DraftSelection | null;
  submitting: boolean;
  /** The shown sheet has a draft on the phone with scores it does not show; the teacher may load it. */
  draftWaiting: boolean;
}

/**
 * The score sheet: one class, subject and score column; scores typed pupil by
 * pupil, checked against the sheet's rules, kept as a draft on the phone and
 * submitted together.
 */
export class TeacherEnterScoreDetailScreen extends CascadeScreen<ScoreRow, Props, State> {
  private readonly params: Params = this.props.route?.params ?? {};

  private readonly screenWidth = AppUtils.getScreenWidth();

  private readonly sheetFilterTable = sheetFilters(this.params, this.screenWidth);

  state: State = {
    ...initialCascadeState<State>(true, this.sheetFilterTable),
    sheet: null,
    isTodayValid: true,
    ruleMessage: '',
    validDateMessage: '',
    selectedDataIndex: -1,
    showModal: false,
    inputScore: '',
    submitData: [],
    sheetSelection: null,
    submitting: false,
    draftWaiting: false,
  };

  readonly student = undefined;

  readonly cascade: Cascade<ScoreRow, State> = new Cascade<ScoreRow, State>(this, {
    filters: this.sheetFilterTable,
    row: { width: this.screenWidth * 0.9, top: 125 },
    load: (selection, done) => {
      const chosen = this.draftSelection(selection.subject as TeacherSubject, selection.column as ScoreColumn);
      this.keepUnsent(chosen);
      const arrived = this.cascade.latest('sheet', (data: unknown, message: string | null) =>
        this.sheetArrived(chosen, data, message, done),
      );
      ApiService.getTeacherTranscriptBySubject(
        chosen.classId,
        chosen.semesterId,
        chosen.subjectId,
        chosen.columnValue,
        chosen.yearId,
        arrived,
      );
    },
    record: rowsOf,
    notReady: () => ({ message: LanguageManager.values().message_select_subject_and_score }),
  });

  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount() {
    super.componentWillUnmount();
    if (this.loadTimer) clearTimeout(this.loadTimer);
  }

  title() {
    return LanguageManager.values().home_item_6;
  }

  // ---- loading

  draftSelection(subject: TeacherSubject, column: ScoreColumn): DraftSelection {
    return {
      username: text(AppUtils.rootUser?.username),
      yearId: this.params.year?.id ?? '',
      semesterId: this.params.semester?.ID ?? '',
      classId: this.params.class?.id ?? '',
      subjectId: subject.id,
      columnValue: column.value,
    };
  }

  /** The selection chosen in the filters, or null while a subject or column is missing. */
  chosenSelection(): DraftSelection | null {
    const { subject, column } = this.cascade.selection();
    return subject && column ? this.draftSelection(subject as TeacherSubject, column as ScoreColumn) : null;
  }

  /**
   * Another subject or column: the shown sheet's unsent changes are in its
   * draft already (saved at every entry); saved once more, so a save that
   * failed has another chance before the sheet goes.
   */
  private keepUnsent(next: DraftSelection) {
    const shown = this.state.sheetSelection;
    if (shown && ScoreDraftStore.id(shown) !== ScoreDraftStore.id(next) && this.state.submitData.length > 0) {
      this.saveData();
    }
  }

  /** A sheet from the server: its rules and window, and an empty pending list of its own. */
  private sheetArrived(selection: DraftSelection, data: unknown, message: string | null, done: Delivery) {
    const t = LanguageManager.values();
    if (data === null || data === undefined || refused(data)) {
      // The shown sheet's pending changes stay only while its own selection is chosen.
      const shown = this.state.sheetSelection;
      if (!shown || ScoreDraftStore.id(shown) !== ScoreDraftStore.id(selection)) {
        this.setState({ submitData: [], sheetSelection: null, draftWaiting: false });
      }
      done(null, refused(data) ? text((data as { message?: unknown }).message) || t.message_default : message);
      return;
    }
    const sheet = (isRecord(data) ? data : {}) as ScoreSheet;
    const open = isWithinWindow(sheet);
    const validDateMessage = open ? '' : closedWindowText(sheet, t);
    this.setState({
      sheet,
      submitData: [],
      sheetSelection: selection,
      isTodayValid: open,
      ruleMessage: ruleText(sheet, t),
      validDateMessage,
      submitting: false,
      draftWaiting: false,
    });
    done(sheet, message);
    if (!open) AppUtils.showMessage(t.home_item_6, validDateMessage);
    else this.lookForDraft(selection, sheet);
  }

  /** Says so when the phone holds scores of this sheet that it does not show; nothing is loaded unasked. */
  private lookForDraft(selection: DraftSelection, sheet: ScoreSheet) {
    const found = this.cascade.latest('draft-waiting', (waiting: boolean) => this.setState({ draftWaiting: waiting }));
    void ScoreDraftStore.load(selection).then((draft) =>
      found(draft.kind === 'found' && unsentIn(draft, sheet).length > 0),
    );
  }

  // ---- entry

  rowPressed = (index: number) => {
    const row = this.state.data[index];
    if (!row || !this.state.isTodayValid || !isWithinWindow(this.state.sheet)) return;
    if (!row.duocNhapDiem) {
      AppUtils.showMessage('', LanguageManager.values().message_enter_score_unable);
      return;
    }
    this.setState({ selectedDataIndex: index, inputScore: scoreOf(row), showModal: true });
  };

  /** Checks and records the typed score, then saves the draft; false when the score was refused. */
  checkEntry(): boolean {
    const { sheet, submitData, selectedDataIndex, inputScore } = this.state;
    if (!sheet) return false;
    const problem = entryProblem(inputScore, sheet, LanguageManager.values());
    if (problem) {
      AppUtils.showMessage('', problem);
      return false;
    }
    const recorded = recordEntry(sheet, submitData, selectedDataIndex, inputScore);
    this.setState({ sheet: recorded.sheet, data: rowsOf(recorded.sheet), submitData: recorded.pending });
    this.saveData(recorded.pending, recorded.sheet);
    return true;
  }

  step(by: 1 | -1) {
    if (!this.checkEntry()) return;
    const target = this.state.selectedDataIndex + by;
    const row = this.state.data[target];
    if (!row) return;
    this.setState({ selectedDataIndex: target, inputScore: scoreOf(row) }, () => {
      const t = LanguageManager.values();
      const sheet = this.state.sheet ?? {};
      if (!isWithinWindow(sheet)) AppUtils.showMessage(t.home_item_6, closedWindowText(sheet, t));
      else if (!row.duocNhapDiem) AppUtils.showMessage('', t.message_enter_score_unable);
    });
  }

  next = () => this.step(1);

  previous = () => this.step(-1);

  closeDialog = () => {
    Keyboard.dismiss();
    this.setState({ showModal: false, inputScore: '' });
  };

  // ---- drafts

  private draftError = (error: string) => AppUtils.showMessage('Error', error);

  saveData(pending: ScoreChange[] = this.state.submitData, sheet: ScoreSheet | null = this.state.sheet) {
    const selection = this.state.sheetSelection;
    if (selection && sheet) ScoreDraftStore.save(selection, pending, sheet, this.draftError);
  }

  /** After an accepted submission: what was submitted leaves the draft (scores never loaded stay in it). */
  deleteData() {
    const { sheetSelection, submitData } = this.state;
    this.setState({ submitData: [] });
    if (sheetSelection) ScoreDraftStore.forget(sheetSelection, submitData, this.draftError);
  }

  loadData = () => {
    const selection = this.chosenSelection();
    this.setState({ loading: true });
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      const t = LanguageManager.values();
      const done = this.cascade.latest('draft', (message: string, update: Partial<State>) =>
        this.setState({ ...update, loading: false } as State, () => AppUtils.showMessage('', message)),
      );
      if (!selection) {
        done(t.message_saved_data_no, {});
        return;
      }
      void ScoreDraftStore.load(selection).then((draft) => {
        if (draft.kind === 'none') done(t.message_saved_data_no, {});
        else if (draft.kind === 'unreadable') done(t.message_saved_data_load_fail, {});
        else {
          done(t.message_saved_data_load_success, {
            sheet: draft.sheet,
            data: rowsOf(draft.sheet),
            submitData: draft.pending,
            sheetSelection: selection,
            message: null,
            draftWaiting: false,
          });
        }
      });
    }, 1000);
  };

  // ---- submission

  submit = () => {
    const { sheetSelection, submitData, submitting } = this.state;
    if (submitting || submitData.length === 0 || !sheetSelection) return;
    void Analytics.logEvent('ENTER_SCORE_SUBMIT', scoreEventParams());
    const release = () => this.setState({ loading: false, submitting: false });
    this.setState({ submitting: true });
    write(this, null, {
      send: (done) => void ApiService.submitScoreInput(sheetSelection.columnValue, submitData, done),
      rule: 'confirmed',
      // The overlay stays until the teacher has read the answer.
      endOverlay: false,
      accepted: (outcome) => {
        this.deleteData();
        AppUtils.showMessage('', text((outcome.data as { message?: unknown }).message), this.update);
      },
      refused: (outcome) => AppUtils.showMessage('', outcome.message, release),
    });
  };

  // ---- drawing

  /** The two combo boxes, each 40% of the screen with a 10% gap. */
  getFilterRowView() {
    return <View style={[styles.filters, { width: this.screenWidth * 0.9 }]}>{this.getFilterViews()}</View>;
  }

  /** The list's row drawer, one function for the screen's life. */
  renderRow = ({ item, index }: { item: ScoreRow; index: number }) => this.getRowView(item, index);

  getRowView(row: ScoreRow, index: number) {
    return <ScoreRowView row={row} index={index} enabled={this.state.isTodayValid} onPress={this.rowPressed} />;
  }

  dataViewInputs() {
    return [this.state.data, this.state.isTodayValid];
  }

  getDataView(rows: readonly ScoreRow[]) {
    return (
      <FlatList
        focusable
        data={rows as ScoreRow[]}
        keyExtractor={(row) => text(row.maHocSinh)}
        renderItem={this.renderRow}
        // whether the rows can be tapped is drawn in each of them
        extraData={this.state.isTodayValid}
        initialNumToRender={12}
        // The teacher goes through the whole class: its rows are drawn ahead
        // while the page is idle, a few per task, so that scrolling the sheet
        // draws nothing new and no drawing holds the page for long.
        windowSize={21}
        maxToRenderPerBatch={4}
        contentContainerStyle={{ paddingBottom: 90 + bottomInset() }}
      />
    );
  }

  getSubmitView() {
    if (!this.state.isTodayValid) return null;
    const t = LanguageManager.values();
    const active = this.state.submitData.length > 0 && !this.state.submitting;
    return (
      <View style={[styles.submitBar, { bottom: bottomInset() }]} pointerEvents="box-none">
        <Pressable
          onPress={this.submit}
          disabled={!active}
          accessibilityRole="button"
          accessibilityLabel={t.button_send}
          accessibilityState={{ disabled: !active }}
          style={[styles.submit, { backgroundColor: active ? colors.scoreSubmit : colors.disabled }]}
        >
          <Text style={styles.submitText}>{t.button_send}</Text>
        </Pressable>
      </View>
    );
  }

  getTopView() {
    const { data, selectedDataIndex, showModal, inputScore, isTodayValid } = this.state;
    const row = data[selectedDataIndex] ?? null;
    const t = LanguageManager.values();
    const chosen = this.cascade.selection();
    const subject = chosen.subject as TeacherSubject | null;
    const column = chosen.column as ScoreColumn | null;
    return (
      <ScoreEntryDialog
        visible={showModal}
        headings={[
          `${text(this.params.year?.name)} ${text(this.params.semester?.Name)}`,
          `${t.class_} ${text(this.params.class?.tenLop)}`,
          `${text(subject?.tenMonHoc)} - ${text(column?.name)}`,
        ]}
        row={row}
        value={inputScore}
        editable={isTodayValid && row?.duocNhapDiem === true}
        onChangeText={(inputScore) => this.setState({ inputScore })}
        onNext={this.next}
        onPrevious={this.previous}
        onClose={this.closeDialog}
      />
    );
  }

  /** The line that says a draft waits, with its load button. */
  getDraftView() {
    if (!this.state.draftWaiting) return null;
    const t = LanguageManager.values();
    return (
      <View style={styles.draft}>
        <Text style={styles.draftText}>{t.message_saved_data_waiting}</Text>
        <Pressable
          onPress={this.loadData}
          accessibilityRole="button"
          accessibilityLabel={t.button_load}
          style={styles.draftButton}
        >
          <Text style={styles.draftButtonText}>{t.button_load}</Text>
        </Pressable>
      </View>
    );
  }

  isBlocked() {
    return this.state.showModal;
  }

  render() {
    const t = LanguageManager.values();
    const line = this.state.validDateMessage || this.state.ruleMessage;
    return (
      <ScreenFrame
        title={this.title()}
        subtitle={`Class ${text(this.params.class?.tenLop)}`}
        headerAction={{ icon: loadIcon(), label: t.load_saved_data, onPress: this.loadData }}
        onBack={() => goBack(this.props.navigation)}
        loading={this.state.loading}
        blocked={this.isBlocked()}
        popup={this.getPopUpView()}
        top={this.getTopView()}
        filters={this.getFilterRowView()}
      >
        {line ? <Text style={styles.line}>{line}</Text> : null}
        {this.getDraftView()}
        {this.getContentView()}
        {this.getSubmitView()}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', justifyContent: 'space-between' },
  line: { textAlign: 'center', color: AppUtils.accentColor, fontSize: 13, marginHorizontal: 16, marginBottom: 8 },
  draft: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppUtils.primaryColor,
  },
  draftText: { flex: 1, fontSize: 13, color: colors.text },
  draftButton: {
    marginLeft: 8,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: AppUtils.primaryColor,
  },
  draftButtonText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  submitBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  submit: { paddingHorizontal: 48, paddingVertical: 12, borderRadius: 24 },
  submitText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
