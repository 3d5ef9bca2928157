/*
 * Ties the sectioned review list to a choice of semester: the chosen semester's ID goes to
 * getReviewTerms, prepareReviewSections turns the answer into sections, and the inherited
 * getDataView draws them.
 */
import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import { Cascade, type CascadeState, initialCascadeState, POPUP_TOP, type SemesterFields, text } from '../frame';
import { ReviewSectionsScreen } from './ReviewSectionsScreen';
import { prepareReviewSections, reviewSemesterFilter, type ReviewSectionRows } from './reviews';

type State = CascadeState<ReviewSectionRows> & SemesterFields;

const FILTERS = [reviewSemesterFilter({ code: 1, width: 120, popup: { offset: 0, width: 120 } })];

/** The teachers' evaluations of one semester. */
export class ReviewTermsScreen extends ReviewSectionsScreen<State> {
  /**
   * false starts the screen without the overlay, unlike ReviewSubjectsScreen, and overlay: false
   * below does the same for the reloads.
   */
  state: State = initialCascadeState<State>(false, FILTERS);

  readonly cascade = new Cascade<ReviewSectionRows, State>(this, {
    filters: FILTERS,
    row: { width: 120, top: POPUP_TOP.plain },
    load: (selection, done) => void ApiService.getReviewTerms(text(selection.semester?.ID), done),
    prepare: prepareReviewSections,
    overlay: false,
  });

  title() {
    return LanguageManager.values().review_terms;
  }
}
