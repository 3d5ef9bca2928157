/*
 * Runs the draft store against a double of the phone's storage that can be dumped, seeded and made
 * to fail. Most tests save, wait with flush, then compare the raw entries or what load returns, so
 * both the entry names and the JSON inside them are pinned down. Saving, removing and forgetting
 * return nothing to await: their outcome shows in the storage or in the shared onError mock. The
 * last group covers merging, first on the plain functions and then through the store.
 */
import type { ScoreSheet } from '../../../core/api/types';
import { __dump, __failAlways, __failNext, __reset, __seed } from '../../../platform/doubles/store';
import { type DraftSelection, mergeDraft, ScoreDraftStore, unsentIn } from './ScoreDraftStore';

/**
 * The parts differ from one another, so a swapped order would show in the entry name: teacher, 2,
 * 21, 11, 1, 3.
 */
const selection: DraftSelection = {
  username: 'teacher',
  yearId: 2,
  semesterId: 21,
  classId: 11,
  subjectId: 1,
  columnValue: 3,
};
const sheet = {
  thoiGianBatDau: '01/12/2026',
  thoiGianKetThuc: '31/12/2026',
  diemToiDa: 10,
  diemChuChoPhepNhap: ['A'],
  bangDiem: [{ id: 7, maHocSinh: 'HS7', hoVaLot: 'ចាន់', ten: 'ដារ៉ា', diem: '9', duocNhapDiem: true }],
  extra: 'kept',
} as ScoreSheet;
const pending = [{ id: 7, diem: '9' }];
/**
 * A timer callback runs after the promise callbacks already waiting, which gives the store's
 * queued promise chain time to settle before the test looks at the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const onError = jest.fn();
// Storage and onError are shared by the tests, so entries, forced failures and recorded calls must
// not carry over.
beforeEach(() => {
  __reset();
  onError.mockClear();
});

test('a draft is two entries named after account, year, semester, class, subject and column', async () => {
  ScoreDraftStore.save(selection, pending, sheet, jest.fn());
  await flush();
  expect(__dump()).toEqual({
    submit_teacher_2_21_11_1_3: JSON.stringify(pending),
    data_teacher_2_21_11_1_3: JSON.stringify(sheet),
  });
  expect(await ScoreDraftStore.load(selection)).toEqual({ kind: 'found', pending, sheet });
});

test.each([
  ['another teacher', { username: 'teacher2' }],
  ['another subject', { subjectId: 2 }],
  ['another column', { columnValue: 4 }],
])('%s finds no draft', async (_label, other) => {
  ScoreDraftStore.save(selection, pending, sheet, jest.fn());
  await flush();
  expect(await ScoreDraftStore.load({ ...selection, ...other })).toEqual({ kind: 'none' });
});

// An empty list is still a stored entry, "[]"; what makes a draft absent is a missing entry, not
// an empty one.
test('an empty pending list loads as found', async () => {
  ScoreDraftStore.save(selection, [], sheet, jest.fn());
  await flush();
  expect(await ScoreDraftStore.load(selection)).toEqual({ kind: 'found', pending: [], sheet });
});

test('removal leaves no draft', async () => {
  ScoreDraftStore.save(selection, pending, sheet, jest.fn());
  await flush();
  ScoreDraftStore.remove(selection, onError);
  await flush();
  expect(__dump()).toEqual({});
  expect(onError).not.toHaveBeenCalled();
  expect(await ScoreDraftStore.load(selection)).toEqual({ kind: 'none' });
});

// Either entry missing means no draft, while two entries of which one has the wrong form mean an
// unreadable one. A bare "{}" passes as a sheet, since the check asks for a non-null object that
// is not a list, so in the rows using it the changes alone decide the result.
test.each([
  ['only the sheet is stored', { data_teacher_2_21_11_1_3: JSON.stringify(sheet) }, 'none'],
  ['only the changes are stored', { submit_teacher_2_21_11_1_3: '[]' }, 'none'],
  ['the sheet is not JSON', { data_teacher_2_21_11_1_3: '{', submit_teacher_2_21_11_1_3: '[]' }, 'unreadable'],
  [
    'the changes are not a list',
    { data_teacher_2_21_11_1_3: '{}', submit_teacher_2_21_11_1_3: '{"id":1}' },
    'unreadable',
  ],
  [
    'a change has no score text',
    { data_teacher_2_21_11_1_3: '{}', submit_teacher_2_21_11_1_3: '[{"id":1}]' },
    'unreadable',
  ],
  ['the sheet is a list', { data_teacher_2_21_11_1_3: '[]', submit_teacher_2_21_11_1_3: '[]' }, 'unreadable'],
])('%s: %s', async (_label, stored, kind) => {
  __seed(stored);
  expect((await ScoreDraftStore.load(selection)).kind).toBe(kind);
});

test('a failing read counts as no draft', async () => {
  ScoreDraftStore.save(selection, pending, sheet, jest.fn());
  await flush();
  // Set after the flush, because a save reads the stored draft first and would otherwise use up
  // the failure itself.
  __failNext('read');
  expect(await ScoreDraftStore.load(selection)).toEqual({ kind: 'none' });
});

// Both operations touch two entries at once, and both calls fail here; Promise.all rejects with
// the first failure, which is why a single report is expected.
test.each([
  ['a write', () => ScoreDraftStore.save(selection, pending, sheet, onError)],
  ['a removal', () => ScoreDraftStore.remove(selection, onError)],
])('%s that fails is reported once with its error text', async (_label, run) => {
  __failAlways('write');
  run();
  await flush();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith(expect.stringContaining('failed'));
});

describe('a save merges into the stored draft', () => {
  const row = (id: number, diem: string) => ({ id, maHocSinh: `HS${id}`, hoVaLot: 'ចាន់', ten: 'ដារ៉ា', diem });
  const sheetOf = (...rows: ReturnType<typeof row>[]) => ({ ...sheet, bangDiem: rows }) as ScoreSheet;
  // Shortens a found draft to its changes and "id:score" texts, such as "1:5", and any other
  // result to its kind.
  const stored = async (s: DraftSelection = selection) => {
    const draft = await ScoreDraftStore.load(s);
    return draft.kind === 'found'
      ? { pending: draft.pending, scores: draft.sheet.bangDiem.map((r) => `${r.id}:${r.diem}`) }
      : draft.kind;
  };

  // Pupil 2 is in the new list, so only pupil 1 is kept from the stored one and goes first: 1 with
  // 5, then 2 with 9.
  test('a pupil entered again is replaced; the others stay, and the sheet shows them all', () => {
    const first = sheetOf(row(1, '5'), row(2, '3'), row(3, ''));
    expect(
      mergeDraft(
        {
          pending: [
            { id: 1, diem: '5' },
            { id: 2, diem: '3' },
          ],
        },
        [{ id: 2, diem: '9' }],
        first,
      ),
    ).toEqual({
      pending: [
        { id: 1, diem: '5' },
        { id: 2, diem: '9' },
      ],
      sheet: first,
    });
    // A sheet fresh from the server shows the stored scores the new save keeps.
    const fresh = sheetOf(row(1, ''), row(2, ''), row(3, '8'));
    const merged = mergeDraft(
      {
        pending: [
          { id: 1, diem: '5' },
          { id: 2, diem: '3' },
        ],
      },
      [{ id: 3, diem: '8' }],
      fresh,
    );
    expect(merged.pending.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(merged.sheet.bangDiem.map((r) => r.diem)).toEqual(['5', '3', '8']);
    // The merge copies the rows it fills in; the sheet passed in may still be on screen and must
    // stay as it was.
    expect(fresh.bangDiem.map((r) => r.diem)).toEqual(['', '', '8']);
  });

  test('stored, a reopened sheet written to before loading keeps the earlier scores; another column keeps its own', async () => {
    ScoreDraftStore.save(
      selection,
      [
        { id: 1, diem: '5' },
        { id: 2, diem: '3' },
      ],
      sheetOf(row(1, '5'), row(2, '3'), row(3, '')),
      onError,
    );
    ScoreDraftStore.save({ ...selection, columnValue: 4 }, [{ id: 3, diem: '1' }], sheetOf(row(3, '1')), onError);
    // Asked for without waiting for the first save: operations on one draft run in turn, so this
    // one reads 1 and 2 back before adding 3. Run side by side, it could read too early and lose
    // them.
    ScoreDraftStore.save(selection, [{ id: 3, diem: '7' }], sheetOf(row(1, ''), row(2, ''), row(3, '7')), onError);
    await flush();
    expect(await stored()).toEqual({
      pending: [
        { id: 1, diem: '5' },
        { id: 2, diem: '3' },
        { id: 3, diem: '7' },
      ],
      scores: ['1:5', '2:3', '3:7'],
    });
    expect(await stored({ ...selection, columnValue: 4 })).toEqual({
      pending: [{ id: 3, diem: '1' }],
      scores: ['3:1'],
    });
    expect(onError).not.toHaveBeenCalled();
  });

  test('after a submission only what was submitted leaves; the draft goes once nothing is left', async () => {
    ScoreDraftStore.save(
      selection,
      [
        { id: 1, diem: '5' },
        { id: 2, diem: '3' },
      ],
      sheetOf(row(1, '5'), row(2, '3')),
      onError,
    );
    ScoreDraftStore.forget(selection, [{ id: 2, diem: '3' }], onError);
    await flush();
    // Forgetting rewrites the list of changes alone, so the stored sheet still shows 3 for pupil
    // 2.
    expect(await stored()).toEqual({ pending: [{ id: 1, diem: '5' }], scores: ['1:5', '2:3'] });
    ScoreDraftStore.forget(selection, [{ id: 1, diem: '5' }], onError);
    await flush();
    expect(__dump()).toEqual({});
  });

  test('a stored draft that cannot be read is not written over', async () => {
    __seed({ submit_teacher_2_21_11_1_3: '[{"id":1,"diem":"5"}]', data_teacher_2_21_11_1_3: '{}' });
    // The save's own read fails, which stops it before either write; treating that as "no draft"
    // would replace pupil 1's score.
    __failNext('read');
    ScoreDraftStore.save(selection, [{ id: 2, diem: '3' }], sheetOf(row(2, '3')), onError);
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(__dump().submit_teacher_2_21_11_1_3).toBe('[{"id":1,"diem":"5"}]');
  });

  test('the scores a draft holds that the sheet does not show', () => {
    const draft = {
      pending: [
        { id: 1, diem: '5' },
        { id: 2, diem: '3' },
        { id: 9, diem: '1' },
      ],
    };
    // Pupil 1 already shows 5 and pupil 9 has no row in the sheet, so 2 is what remains.
    expect(unsentIn(draft, sheetOf(row(1, '5'), row(2, '')))).toEqual([{ id: 2, diem: '3' }]);
    expect(unsentIn(draft, sheetOf(row(1, '5'), row(2, '3')))).toEqual([]);
  });
});
