import type { ScoreSheet } from '../../../core/api/types';
import { __dump, __failAlways, __failNext, __reset, __seed } from '../../../platform/doubles/store';
import { type DraftSelection, ScoreDraftStore } from './ScoreDraftStore';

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
const flush = () => new Promise((r) => setTimeout(r, 0));

const onError = jest.fn();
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
  __failNext('read');
  expect(await ScoreDraftStore.load(selection)).toEqual({ kind: 'none' });
});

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
