/*
 * Drives a Cascade without a rendered screen: a small host holds the state, and jest mocks replace
 * the requests and the screen's load. Tests typically run start(), which fetches the lists in
 * order and then loads, and go on as a user would, by opening a box, choosing a row or trying
 * again. They check the host's state and the arguments load received. Where timing matters,
 * Pending holds a request until the test answers it, so an answer can come late or after
 * dispose(). A choice is applied to the filter whose code is in showType, so several tests set
 * that field by hand first.
 */
import { ApiService } from '../../core/api/ApiService';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Cascade, type CascadeConfig, type CascadeState, initialCascadeState } from './cascade';
import {
  classFilter,
  firstEntry,
  type Filter,
  monthFilter,
  semesterFilter,
  semesterWeeks,
  weekFilter,
  yearFilter,
} from './filters';
import { POPUP_TOP } from './popupGeometry';
import { answerLists, Pending, resetApp, SEMESTERS, YEARS } from '../../testing';

/**
 * The open record part is needed because each filter brings its own field names, such as
 * selectedYearIndex, which CascadeState does not declare.
 */
type State = CascadeState & Record<string, unknown>;

/** A host that applies each state change at once, as a rendered screen does by the time callbacks run. */
class Host {
  state: State;
  constructor(filters: readonly Filter[]) {
    this.state = initialCascadeState<State>(false, filters);
  }
  /**
   * The update must be merged before the callback runs: at the end of the opening, the cascade
   * reads the chosen entries back from the host's state inside that callback.
   */
  setState = (update: Partial<State>, callback?: () => void) => {
    this.state = { ...this.state, ...update };
    callback?.();
  };
}

/**
 * The codes 1, 2 and 3 are the showType values that the tests below set or expect for the year,
 * semester and week popups.
 */
const YEAR = yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 } });
const SEMESTER = semesterFilter({ code: 2, width: 98, popup: { offset: 110, width: 98 } });
const WEEK = weekFilter({ code: 3, width: 172, popup: { offset: 220, width: 172 } });

/**
 * Builds a host and its cascade over the same filters without starting it, so a test can prepare
 * its mocks first. The config is spread last and may replace the defaults; when it brings its own
 * load, the load returned here is not the one the cascade calls.
 */
function make(filters: readonly Filter[], config: Partial<CascadeConfig<unknown>> = {}) {
  const host = new Host(filters);
  const load = jest.fn();
  const cascade = new Cascade(host as never, { filters, row: { width: 389, top: POPUP_TOP.plain }, load, ...config });
  return { host, load, cascade };
}

beforeEach(() => {
  resetApp();
});

// Puts the spied ApiService and AppUtils methods back, so one test's canned answers do not reach
// the next.
afterEach(() => jest.restoreAllMocks());

test('a semester-only screen: fixed list key, first semester, no overlay on reload', () => {
  // The third argument is the answer to a week request, as a pair of list and message.
  const lists = answerLists(YEARS, SEMESTERS, [[{ week: 9, date: 'x', tuanHienTai: true }], null]);
  const { host, load, cascade } = make(
    [
      semesterFilter({
        code: 2,
        width: 98,
        popup: { offset: 0, width: 98 },
        fetch: (_chosen, done) => void ApiService.getSemesters('review', done),
        first: firstEntry,
      }),
      weekFilter({
        code: 3,
        width: 172,
        popup: { offset: 110, width: 172 },
        first: firstEntry,
        fetch: (chosen, done) => semesterWeeks('review', chosen.semester, done),
      }),
    ],
    { overlay: false },
  );
  cascade.start();
  // With no year filter in the table, the opening begins at the semesters.
  expect(lists.getYears).not.toHaveBeenCalled();
  expect(lists.getSemesters).toHaveBeenCalledWith('review', expect.any(Function));
  expect(host.state.selectedSemesterIndex).toBe(0);
  // The first semester's own weeks, and its first week whatever the flags say.
  expect(load).toHaveBeenCalledWith(expect.objectContaining({ weekArg: '1' }), expect.any(Function));
  // With overlay set to false a reload keeps loading as it was, and the host started with false.
  expect(host.state.loading).toBe(false);
  // Code 2 makes the following choice a semester choice. Position 2 is the third semester, whose
  // weeks are requested with "13"; the list that comes back starts at its first entry, week 9, and
  // so load gets weekArg "9".
  host.setState({ showType: 2 });
  cascade.choose(2);
  expect(lists.getWeeks).toHaveBeenLastCalledWith('review', '13', expect.any(Function));
  expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ weekArg: '9' }), expect.any(Function));
});

test('a screen that cannot reload shows what it says instead', () => {
  answerLists(YEARS, []);
  // The semester list is empty, so no semester can be chosen and the reload is refused. The fields
  // from notReady then take the place of the default "No data".
  const { host, load, cascade } = make([YEAR, SEMESTER], { notReady: () => ({ message: 'Please select a class' }) });
  cascade.start();
  host.setState({ showType: 1 });
  cascade.choose(0);
  expect(load).not.toHaveBeenCalled();
  // The year choice is kept although nothing was loaded: the refused reload still writes the
  // change it was given.
  expect(host.state).toMatchObject({ message: 'Please select a class', loading: false, selectedYearIndex: 0 });
});

test('a week chosen in the popup: the choice, the popup closing and the overlay in one state change, then the answer', () => {
  answerLists(YEARS, SEMESTERS);
  const { host, load, cascade } = make([YEAR, SEMESTER, WEEK]);
  cascade.start();
  // The opening's load was not answered, so loading is still true; it is cleared here so that the
  // choice can be seen to switch it on again.
  host.setState({ showType: 3, loading: false });
  const changes: Partial<State>[] = [];
  const apply = host.setState;
  // Wraps the host's setState to record each update and still apply it. The cascade looks the
  // method up on the host at every call, so replacing it after start() takes effect.
  host.setState = (update, callback) => {
    changes.push(update);
    apply(update, callback);
  };
  cascade.choose(1);
  // The length of this array matters as much as its content: separate changes for the choice, the
  // popup and the overlay would fail here.
  expect(changes).toEqual([expect.objectContaining({ selectedWeekIndex: 1, showType: 0, loading: true })]);
  expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ weekArg: expect.any(String) }), expect.any(Function));
  // This is the guarded callback that the cascade handed to load, taken from the latest reload.
  // The one from the opening has been superseded, and calling it would change nothing.
  const done = load.mock.lastCall![1] as (data: unknown, message: string | null) => void;
  done([{ day: 'Monday' }], null);
  // startTransition runs its function at once, so the answer is already the second recorded
  // change.
  expect(changes).toHaveLength(2);
  expect(host.state).toMatchObject({ data: [{ day: 'Monday' }], loading: false, message: null });
});

test('every answer of the reload ends the overlay', () => {
  const { host, cascade } = make([YEAR], {
    // Reached just for a list with entries. The null answers and the "<html>" text below are
    // settled before prepare would be called.
    prepare: () => {
      throw new Error('bad');
    },
  });
  const t = LanguageManager.values();
  expect(cascade.resultState(null, null)).toEqual({ message: t.message_default, failed: true, loading: false });
  expect(cascade.resultState(null, 'Time out')).toEqual({ message: 'Time out', failed: true, loading: false });
  expect(cascade.resultState('<html>', null)).toEqual({ message: t.message_no_data, failed: false, loading: false });
  // A list the screen cannot prepare shows the general message rather than crashing.
  expect(cascade.resultState([{}], null)).toEqual({ message: t.message_default, failed: true, loading: false });
  // resultState works out a state without applying it, so the host still has the value it was
  // created with.
  expect(host.state.loading).toBe(false);
});

test('a year list that fails when the combo box is tapped is said in a message box; the screen stays as it was', () => {
  // The mock reads this variable at each call, so one spy can succeed at the opening, fail at the
  // first tap and deliver an empty list at the second.
  let answer: unknown = YEARS;
  jest.spyOn(ApiService, 'getYears').mockImplementation((cb) => {
    cb(answer as never, answer === null ? 'Server away' : null);
    return Promise.resolve();
  });
  const box = jest.spyOn(AppUtils, 'showMessage').mockImplementation(() => undefined);
  const { host, cascade } = make([YEAR]);
  cascade.start();
  host.setState({ data: ['kept'] });
  answer = null;
  cascade.openYears();
  // A failed fetch for a box changes loading alone. The old years stay in the state, so the box
  // can still show the chosen year below.
  expect(host.state).toMatchObject({ showType: 0, years: YEARS, loading: false, data: ['kept'], message: null });
  expect(box).toHaveBeenCalledWith('', 'Server away');
  expect(cascade.comboText('year')).toBe('2024-2025');
  // An empty list opens, with no rows.
  answer = [];
  cascade.openYears();
  expect(host.state).toMatchObject({ showType: 1, years: [], loading: false });
  cascade.closePopup();
  expect(host.state.showType).toBe(0);
});

test('the semester box does nothing until a year is chosen', () => {
  // An empty year list stops the opening at its first filter, so the semesters are not requested
  // there either and the check below counts the taps alone.
  const lists = answerLists([], SEMESTERS);
  const { host, cascade } = make([YEAR, SEMESTER, WEEK]);
  cascade.start();
  expect(host.state.selectedYearIndex).toBe(-1);
  cascade.openSemesters();
  cascade.openWeeks();
  expect(lists.getSemesters).not.toHaveBeenCalled();
  expect(host.state).toMatchObject({ showType: 0, loading: false });
});

test('while a list is on its way to an opened box, a later tap wins: the earlier list is dropped', () => {
  answerLists();
  const { host, cascade } = make([YEAR, SEMESTER, WEEK]);
  cascade.start();
  // Put in place after start(), so the opening runs on immediate answers and just the requests
  // made by the taps are held back.
  const years = new Pending();
  const semesters = new Pending();
  jest.spyOn(ApiService, 'getYears').mockImplementation(years.handler as never);
  jest.spyOn(ApiService, 'getSemesters').mockImplementation(semesters.handler as never);
  cascade.openYears();
  expect(host.state.loading).toBe(true);
  // Both taps use the same "picker" channel of the answer guard, so this second request makes the
  // year request stale.
  cascade.openSemesters();
  semesters.last.answer([SEMESTERS[0]]);
  expect(host.state).toMatchObject({ showType: 2, loading: false });
  // The year list arrives late: it neither reopens its popup nor replaces the years.
  years.last.answer([{ id: 9, name: 'late' }]);
  expect(host.state.showType).toBe(2);
  expect(host.state.years).toEqual(YEARS);
});

test('a screen closed in the middle of its opening makes no further request and sets no state', () => {
  answerLists();
  const semesters = new Pending();
  jest.spyOn(ApiService, 'getSemesters').mockImplementation(semesters.handler as never);
  const { host, load, cascade } = make([YEAR, SEMESTER, WEEK]);
  cascade.start();
  // The opening collects its lists and choices on the side and writes them when it ends or stops,
  // so this is still the initial state object. The host makes a new object at each change, which
  // lets toBe below prove that there was none.
  const before = host.state;
  cascade.dispose();
  semesters.last.answer(SEMESTERS);
  expect(host.state).toBe(before);
  expect(load).not.toHaveBeenCalled();
  // A reload asked for after dispose() returns before it builds a selection or touches the state.
  cascade.update();
  expect(load).not.toHaveBeenCalled();
});

describe('a teacher screen with year → class → month filters, declared as a table of three entries', () => {
  const FILTERS = [
    yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 } }),
    classFilter('teaching', { code: 2, width: 56, popup: { offset: 110, width: 56 }, needs: ['year'] }),
    monthFilter({ code: 3, width: 98, popup: { offset: 178, width: 98 } }),
  ];
  const CLASSES = [
    { IDLopHoc: 51, TenLop: '7A' },
    { IDLopHoc: 52, TenLop: '7B' },
  ];

  // Opens the screen with two classes at hand. The load handed back is read from the cascade's
  // private config, because the one passed in here replaces the one make() created.
  function open() {
    answerLists();
    const classes = jest.spyOn(ApiService, 'getTeacherClassesTearching').mockImplementation((cb) => {
      cb(CLASSES as never, null);
      return Promise.resolve();
    });
    const made = make(FILTERS, {
      row: { width: 274, top: POPUP_TOP.plain },
      load: jest.fn(),
      notReady: () => ({ message: LanguageManager.values().message_select_class }),
    });
    made.cascade.start();
    return { ...made, classes, load: made.cascade['config'].load as jest.Mock };
  }

  beforeEach(() => {
    // Months count from 0 in Date, so this is 3 December. The clock must be set before open()
    // builds the state, because a filter without a fetch keeps its starting index through the
    // opening.
    jest.useFakeTimers({ now: new Date(2025, 11, 3) });
  });
  afterEach(() => jest.useRealTimers());

  test('opens on the current year, the first class and the phone month, then loads', () => {
    const { host, load, cascade } = open();
    // The month is stored as a position, 11, while the entry handed to load carries the number 12.
    expect(host.state).toMatchObject({ selectedYearIndex: 1, selectedClassIndex: 0, selectedMonthIndex: 11 });
    expect(load).toHaveBeenCalledTimes(1);
    const selection = load.mock.calls[0][0];
    expect(selection.class).toEqual(CLASSES[0]);
    expect(selection.month).toEqual({ month: 12 });
    expect(cascade.comboText('class')).toBe('7A');
    expect(cascade.comboText('month')).toBe('December');
  });

  test('the month box opens the twelve months without a request; a choice reloads', () => {
    const { host, load, cascade, classes } = open();
    // A filter without a fetch opens by setting showType alone; the single class request counted
    // below is the one from the opening.
    cascade.open('month');
    expect(host.state.showType).toBe(3);
    expect(cascade.items().map((m) => cascade.itemText(3, m))[0]).toBe('January');
    expect(classes).toHaveBeenCalledTimes(1);
    cascade.choose(0);
    expect(load.mock.lastCall[0].month).toEqual({ month: 1 });
  });

  test('the class box fetches the classes; the popup rows are left-aligned and open under the box', () => {
    const { host, load, cascade, classes } = open();
    cascade.open('class');
    // One request came from the opening and one from this tap: a box with a fetch asks for its
    // list again each time it is opened.
    expect(classes).toHaveBeenCalledTimes(2);
    expect(host.state.showType).toBe(2);
    expect(cascade.align()).toBe('left');
    // The need is the sum of the box widths, 103 + 56 + 98 = 257, without the gaps. Three boxes
    // have two gaps between them, which makes 24. The lists are keyed by popup code, not by
    // position.
    expect(cascade.geometry()).toEqual({
      rowWidth: 274,
      rowNeed: 103 + 56 + 98,
      rowGaps: 24,
      top: 140,
      lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 56 }, 3: { offset: 178, width: 98 } },
    });
    cascade.choose(1);
    expect(load.mock.lastCall[0].class).toEqual(CLASSES[1]);
  });

  test('without a class the screen asks for one instead of loading', () => {
    const { host, load, cascade } = open();
    // Position -1 gives a null class in the selection, and a filter that is not optional must have
    // an entry before a reload may start.
    host.setState({ selectedClassIndex: -1 });
    cascade.update();
    expect(load).toHaveBeenCalledTimes(1);
    expect(host.state).toMatchObject({ message: 'Please select a class', loading: false });
  });
});

test('a choice can clear another filter: a year choice leaves no class chosen and nothing loaded', () => {
  answerLists();
  jest.spyOn(ApiService, 'getTeacherClasses').mockImplementation((_y, cb) => {
    cb([{ ID: 1, TENLOP: '6A' }] as never, null);
    return Promise.resolve();
  });
  // The reset puts the class position back to -1 when a year is chosen. No class list is fetched
  // again as part of that choice, so the reload finds no class and shows "select".
  const filters = [
    yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 }, resets: ['class'] }),
    classFilter('homeroom', { code: 2, width: 98, popup: { offset: 110, width: 98 } }),
  ];
  const { host, load, cascade } = make(filters, { notReady: () => ({ message: 'select' }) });
  cascade.start();
  expect(ApiService.getTeacherClasses).toHaveBeenCalledWith('2', expect.any(Function));
  expect(load).toHaveBeenCalledTimes(1);
  // The tap fetches the years and sets showType to 1, which tells choose() that the row belongs to
  // the year filter.
  cascade.open('year');
  cascade.choose(0);
  expect(host.state).toMatchObject({ selectedYearIndex: 0, selectedClassIndex: -1, message: 'select' });
  // The one call is from the opening, where the first class was chosen.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a list that fails at opening can show its message and stop, or an empty one go on without a choice', () => {
  const subjects = new Pending();
  const columns = new Pending();
  // A plain filter record that takes its answers from a Pending. The field names are built from
  // the name as it stands, which gives selectedsubjectIndex with a small s.
  const entry = (name: string, code: number, source: Pending): Filter => ({
    name,
    list: `${name}s`,
    index: `selected${name}Index`,
    code,
    width: 0,
    // A popup's place may also be a function of the available width: at 400 the first list starts
    // at 20 and the second at 220, each 160 wide.
    popup: (w) => ({ left: w * (code === 1 ? 0.05 : 0.55), width: w * 0.4 }),
    itemText: (e: { name?: string }) => String(e.name),
    fetch: (_chosen, done) => void source.handler(done),
    fetchOnOpen: false,
    whenEmpty: 'go on',
  });
  const { host, load, cascade } = make([entry('subject', 1, subjects), entry('column', 2, columns)], {
    notReady: () => ({ message: 'Please select Subject and Score Column' }),
    record: (value) => value,
  });
  cascade.start();
  // The empty subject list does not stop this opening, because the entry says "go on". The column
  // request is made during this answer, so the next line has a request to answer.
  subjects.last.answer([]);
  columns.last.answer([{ name: 'Oral' }]);
  // The column was chosen but the subject is still null, so the opening ends with the notReady
  // message instead of a load.
  expect(load).not.toHaveBeenCalled();
  expect(host.state).toMatchObject({ selectedsubjectIndex: -1, selectedcolumnIndex: 0 });
  expect(host.state.message).toBe('Please select Subject and Score Column');
  // A record answer is the data as it came.
  expect(cascade.resultState({ bangDiem: [] }, null)).toEqual({
    data: { bangDiem: [] },
    message: null,
    failed: false,
    loading: false,
    keptAt: null,
  });

  // The same two Pending sources serve a second screen, so subjects.last is now the second
  // screen's request.
  const second = make([entry('subject', 1, subjects), entry('column', 2, columns)]);
  second.cascade.start();
  // "Go on" covers an empty list, not a failed one: null stops the opening here with the server's
  // message.
  subjects.last.answer(null, 'Server away');
  expect(second.host.state).toMatchObject({ message: 'Server away', failed: true, loading: false });
  // The one call is left from the first screen; the second did not get as far as its columns.
  expect(columns.calls).toHaveLength(1);
});

describe('another try', () => {
  test('after a failed reload, the reload again with the same choices', () => {
    answerLists();
    const { host, load, cascade } = make([YEAR, SEMESTER]);
    cascade.start();
    const [selection, done] = load.mock.calls[0];
    done(null, 'Something went wrong, please try again!');
    expect(host.state).toMatchObject({ message: 'Something went wrong, please try again!', loading: false });
    // Both lists have a chosen entry, so there is no stopped list to go back to and the retry is a
    // plain reload.
    cascade.retry();
    expect(host.state.loading).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    expect(load.mock.calls[1][0]).toEqual(selection);
  });

  test('after an opening that stopped on a failed year list, the opening again', () => {
    answerLists(null);
    const { host, load, cascade } = make([YEAR, SEMESTER]);
    cascade.start();
    expect(host.state).toMatchObject({ selectedYearIndex: -1, loading: false, failed: true });
    expect(host.state.message).toBe(LanguageManager.values().message_default);
    expect(load).not.toHaveBeenCalled();
    answerLists();
    // The year list is empty and nothing is chosen in it, so the opening restarts at position 0.
    // The retry clears message and failed itself, because the writes that follow a successful
    // opening carry neither.
    cascade.retry();
    expect(host.state.selectedYearIndex).toBeGreaterThanOrEqual(0);
    expect(host.state).toMatchObject({ message: null, failed: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('after a semester list that failed, the opening again from the semesters: the year chosen stays', () => {
    const lists = answerLists(YEARS, null);
    const { host, load, cascade } = make([YEAR, SEMESTER, WEEK]);
    cascade.start();
    expect(host.state).toMatchObject({ selectedSemesterIndex: -1, selectedWeekIndex: -1, failed: true });
    // A year other than the one the opening picks by itself, so a restart from the years would be
    // noticed.
    host.setState({ selectedYearIndex: 0 });
    answerLists(YEARS, SEMESTERS);
    // The semesters are the first list with nothing in it and nothing chosen, so the opening
    // resumes at position 1 and goes on to the weeks.
    cascade.retry();
    expect(lists.getYears).toHaveBeenCalledTimes(1);
    expect(host.state).toMatchObject({ selectedYearIndex: 0, failed: false, message: null });
    expect(host.state.selectedSemesterIndex).toBeGreaterThanOrEqual(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('weeks that fail after a semester is chosen: the failure with another try, which fetches them again', () => {
    answerLists(YEARS, SEMESTERS, [null, null]);
    const { host, load, cascade } = make([YEAR, SEMESTER, WEEK]);
    cascade.start();
    // Counted here so that the check after the failure compares with whatever the opening loaded.
    const reloads = load.mock.calls.length;
    // The last semester has no weeks of its own: they are asked for, and fail.
    host.setState({ showType: 2 });
    cascade.choose(SEMESTERS.length - 1);
    // The failed week list closes the popup and leaves the week at -1, while the semester just
    // chosen stays.
    expect(host.state).toMatchObject({ showType: 0, failed: true, loading: false, selectedWeekIndex: -1 });
    expect(host.state.selectedSemesterIndex).toBe(SEMESTERS.length - 1);
    expect(load).toHaveBeenCalledTimes(reloads);
    answerLists(YEARS, SEMESTERS, [[{ week: 4, date: 'd', tuanHienTai: false }], null]);
    // The empty week list is where the retry resumes, so the semester is not picked anew. The
    // single week becomes the choice, and its number 4 reaches load as the text "4".
    cascade.retry();
    expect(host.state.selectedSemesterIndex).toBe(SEMESTERS.length - 1);
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ weekArg: '4' }), expect.any(Function));
  });
});

describe('at the opening, an empty list is "No data" and a failed one a failure', () => {
  test.each<[string, unknown, unknown, { message: string; failed: boolean }]>([
    ['no years', [], SEMESTERS, { message: 'No data', failed: false }],
    ['years fail', null, SEMESTERS, { message: 'Something went wrong, please try again!', failed: true }],
    ['no semesters', YEARS, [], { message: 'No data', failed: false }],
    ['semesters fail', YEARS, null, { message: 'Something went wrong, please try again!', failed: true }],
  ])('%s', (_name, years, semesters, shown) => {
    // The table spells its messages out in English instead of reading them from the language
    // table.
    LanguageManager.currentLanguage = 'en';
    answerLists(years as never, semesters as never);
    const { host, load, cascade } = make([YEAR, SEMESTER, WEEK]);
    cascade.start();
    // Each of the four cases stops the opening before its last filter, so no reload is tried; null
    // and an empty list differ just in the message and the failed flag.
    expect(load).not.toHaveBeenCalled();
    expect(host.state).toMatchObject({ ...shown, loading: false });
  });
});
