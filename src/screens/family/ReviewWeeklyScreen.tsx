/*
 * Ties the sectioned review list to a semester and a week within it. The semester's ID and the
 * week go to getReviewWeekly, and prepareReviewSections turns the answer into the sections that
 * the inherited getDataView draws.
 */
import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import {
  Cascade,
  type CascadeState,
  firstEntry,
  initialCascadeState,
  POPUP_TOP,
  type SemesterFields,
  semesterWeeks,
  text,
  type WeekFields,
  weekFilter,
} from '../frame';
import { ReviewSectionsScreen } from './ReviewSectionsScreen';
import { prepareReviewSections, REVIEW_KEY, reviewSemesterFilter, type ReviewSectionRows } from './reviews';

type State = CascadeState<ReviewSectionRows> & SemesterFields & WeekFields;

/**
 * The sizes depend on each other: the semester box is 98 wide, a gap of 12 puts the week popup at
 * 110, and 110 + 172 gives the row width of 282 used below.
 */
const FILTERS = [
  reviewSemesterFilter({ code: 2, width: 98, popup: { offset: 0, width: 98 }, refetches: ['week'] }),
  weekFilter({
    code: 3,
    width: 172,
    popup: { offset: 110, width: 172 },
    // The weeks belong to the chosen semester, hence needs here and refetches on the semester
    // filter.
    fetch: (chosen, done) => semesterWeeks(REVIEW_KEY, chosen.semester, done),
    first: firstEntry,
    needs: ['semester'],
  }),
];

/** The teachers' evaluations of one week. */
export class ReviewWeeklyScreen extends ReviewSectionsScreen<State> {
  state: State = initialCascadeState<State>(false, FILTERS);

  readonly cascade = new Cascade<ReviewSectionRows, State>(this, {
    filters: FILTERS,
    row: { width: 282, top: POPUP_TOP.plain },
    load: (selection, done) => void ApiService.getReviewWeekly(text(selection.semester?.ID), selection.weekArg, done),
    prepare: prepareReviewSections,
    overlay: false,
    notReady: () => ({}),
  });

  title() {
    return LanguageManager.values().review_weekly;
  }
}
