import { LanguageManager } from '../../core/LanguageManager';
import { Cascade, type CascadeConfig, type CascadeState, initialCascadeState, type ListSource } from './cascade';
import { SEMESTERS, YEARS } from './testing';

/** A host that applies each state change at once, as a rendered screen does by the time callbacks run. */
class Host {
  state: CascadeState = initialCascadeState(false);
  setState = (update: Partial<CascadeState>, callback?: () => void) => {
    this.state = { ...this.state, ...update };
    callback?.();
  };
}

function make(config: Partial<CascadeConfig<unknown>>, lists: Partial<ListSource> = {}) {
  const host = new Host();
  const load = jest.fn();
  const sources = {
    years: jest.fn((cb) => cb(YEARS, null)),
    semesters: jest.fn((_key, cb) => cb(SEMESTERS, null)),
    weeks: jest.fn((_y, _s, cb) => cb([{ week: 9, date: 'x', tuanHienTai: true }], null)),
    ...lists,
  };
  const cascade = new Cascade(host as never, { levels: ['year', 'semester', 'week'], load, ...config, lists: sources });
  return { host, load, cascade, sources };
}

beforeEach(() => {
  LanguageManager.currentLanguage = 'en';
});

test('a semester-only screen: fixed list key, first semester, no overlay on reload', () => {
  const { host, load, cascade, sources } = make({
    levels: ['semester', 'week'],
    codes: { semester: 2, week: 3 },
    semesterKey: () => 'review',
    weeksYear: () => 'review',
    pickCurrent: { semester: false, week: false },
    overlayOnUpdate: false,
  });
  cascade.start();
  expect(sources.years).not.toHaveBeenCalled();
  expect(sources.semesters).toHaveBeenCalledWith('review', expect.any(Function));
  expect(host.state.selectedSemesterIndex).toBe(0);
  // The first semester's own weeks, and its first week whatever the flags say.
  expect(load).toHaveBeenCalledWith(expect.objectContaining({ weekArg: '1' }), expect.any(Function));
  expect(host.state.loading).toBe(false);
  host.setState({ showType: 2 });
  cascade.choose(2);
  expect(sources.weeks).toHaveBeenCalledWith('review', SEMESTERS[2], expect.any(Function));
  expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ weekArg: '9' }), expect.any(Function));
});

test('a screen that cannot reload shows what it says instead', () => {
  const { host, load, cascade } = make(
    { levels: ['year', 'semester'], notReady: () => ({ message: 'Please select a class' }) },
    { semesters: jest.fn((_k, cb) => cb([], null)) },
  );
  cascade.start();
  host.setState({ showType: 1 });
  cascade.choose(0);
  expect(load).not.toHaveBeenCalled();
  expect(host.state).toMatchObject({ message: 'Please select a class', loading: false, selectedYearIndex: 0 });
});

test('every answer of the reload ends the overlay', () => {
  const { host, cascade } = make({
    levels: ['year'],
    prepare: () => {
      throw new Error('bad');
    },
  });
  const t = LanguageManager.values();
  expect(cascade.resultState(null, null)).toEqual({ message: t.message_default, loading: false });
  expect(cascade.resultState(null, 'Time out')).toEqual({ message: 'Time out', loading: false });
  expect(cascade.resultState('<html>', null)).toEqual({ message: t.message_no_data, loading: false });
  // A list the screen cannot prepare shows the general message rather than crashing.
  expect(cascade.resultState([{}], null)).toEqual({ message: t.message_default, loading: false });
  expect(host.state.loading).toBe(false);
});

test('a failed year list when the combo box is tapped opens an empty list and keeps the data', () => {
  let answer: unknown = YEARS;
  const { host, cascade } = make({ levels: ['year'] }, { years: jest.fn((cb) => cb(answer, null)) });
  cascade.start();
  host.setState({ data: ['kept'] });
  answer = null;
  cascade.openYears();
  expect(host.state).toMatchObject({ showType: 1, years: [], loading: false, data: ['kept'] });
  expect(cascade.comboText('year')).toBe('---');
  cascade.closePopup();
  expect(host.state.showType).toBe(0);
});
