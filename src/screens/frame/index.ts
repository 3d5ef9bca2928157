// The screen frame every data screen is built from.
export { failedAnswer, intoState, listAnswer, listOrFailure, noDataAnswer, recordAnswer } from './answer';
export { AnswerMessage } from './AnswerMessage';
export type { AnswerState } from './answer';
export { Cascade, initialCascadeState } from './cascade';
export type { CascadeConfig, CascadeHost, CascadeState } from './cascade';
export { CascadeScreen } from './CascadeScreen';
export {
  classFilter,
  currentEntry,
  firstEntry,
  monthFilter,
  monthName,
  semesterFilter,
  semesterWeeks,
  weekFilter,
  yearAndSemesterFilters,
  yearFilter,
} from './filters';
export type {
  ClassFields,
  ClassRecord,
  Delivery,
  Filter,
  MonthEntry,
  MonthFields,
  Placed,
  Selection,
  SemesterFields,
  WeekFields,
  YearFields,
} from './filters';
export { AnswerGuard } from './guard';
export type { Latest } from './guard';
export { BusyArea, filteredRowsArea } from './BusyArea';
export { ComboBox } from './ComboBox';
export { ContentArea } from './ContentArea';
export { chosenButtonProps, chosenEntryProps, DialogFrame } from './DialogFrame';
export type { DialogFrameProps } from './DialogFrame';
export { FilterRow } from './FilterRow';
export { HeaderBar, headerTitle } from './HeaderBar';
export type { HeaderAction } from './HeaderBar';
export { comboText, NONE_CHOSEN, semesterText, weekComboText, weekItemText, yearText } from './labels';
export { currentIndex, entryAt, isFlagged, isRecord, records, text, withoutTrailingBreaks } from './lists';
export { LoadingOverlay } from './LoadingOverlay';
export { loadedAtText, OfflineLine } from './OfflineLine';
export { bottomInset, statusBarHeight } from './metrics';
export { POPUP_TOP, popupFrame } from './popupGeometry';
export type { PopupFrame, PopupGeometry, PopupListPlace } from './popupGeometry';
export { grantedNames, isGranted } from './permissions';
export { PopupList } from './PopupList';
export { PupilLine, pupilLineText } from './PupilLine';
export type { SemesterRecord, WeekEntry, YearRecord } from './records';
export { ScreenFrame, switchedOff } from './ScreenFrame';
export { chosenPupil, goBack, homeroomPupilId } from './screenProps';
export type {
  AppParamList,
  FrameScreenProps,
  RootScreenProps,
  ScreenNavigation,
  ScreenProps,
  ShownPupil,
} from './screenProps';
export { ShadedList } from './ShadedList';
export { ShadedRow } from './ShadedRow';
export { ShadedSectionList } from './ShadedSectionList';
export type { SectionRecord } from './ShadedSectionList';
export { showRefusal } from './refusal';
export { rowShade } from './shading';
export { keptSender, outcomeOf, replaceRow, replaceRows, write } from './write';
export type { AcceptRule, WriteHost, WriteOutcome, WriteSteps } from './write';
