/*
 * Configures the shared review screen for a semester and a month. The cascade passes both choices
 * to the monthly request, and prepareReviewSections turns the answer into the sections the base
 * class works with.
 */
import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import {
  Cascade,
  type CascadeState,
  initialCascadeState,
  type MonthEntry,
  type MonthFields,
  monthFilter,
  POPUP_TOP,
  type SemesterFields,
  text,
} from '../frame';
import { ReviewSectionsScreen } from './ReviewSectionsScreen';
import { prepareReviewSections, reviewSemesterFilter, type ReviewSectionRows } from './reviews';

type State = CascadeState<ReviewSectionRows> & SemesterFields & MonthFields;

/**
 * The row width of 210 below is the month popup's offset plus its width, 110 + 100.
 */
const FILTERS = [
  reviewSemesterFilter({ code: 1, width: 98, popup: { offset: 0, width: 98 } }),
  // January, whatever the date.
  monthFilter({ code: 2, width: 100, popup: { offset: 110, width: 100 }, initialIndex: () => 0 }),
];

/** The teachers' evaluations of one month. */
export class ReviewMonthlyScreen extends ReviewSectionsScreen<State> {
  state: State = initialCascadeState<State>(false, FILTERS);

  readonly cascade = new Cascade<ReviewSectionRows, State>(this, {
    filters: FILTERS,
    row: { width: 210, top: POPUP_TOP.plain },
    // The month's own number is sent, not its index in the list: January is index 0 but goes out
    // as 1, December as 12.
    load: (selection, done) =>
      void ApiService.getReviewMonthly(text(selection.semester?.ID), (selection.month as MonthEntry).month, done),
    prepare: prepareReviewSections,
    overlay: false,
    // Without a semester, choosing a month changes nothing in what is shown.
    notReady: () => ({}),
  });

  title() {
    return LanguageManager.values().review_monthly;
  }
}
