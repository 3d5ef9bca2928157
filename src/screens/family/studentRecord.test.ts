/*
 * Checks the pupil record's edit rules on one small record built at the top. Its parameters become
 * edit values, changed values are turned back into shown text, and input is checked on losing the
 * focus and before Submit; the study history and the reading of a raw answer come last. Several
 * tests share the record, so the functions under test must leave it unchanged.
 */
import type { EditParameter, StudentInfoGroup, StudentInfoItem } from '../../core/api/types';
import { EnglishStrings } from '../../core/strings/en';
import {
  blurFault,
  editValuesOf,
  editedValue,
  editorKind,
  missingRequired,
  recordGroups,
  withStudyHistory,
} from './studentRecord';

/**
 * The empty `options` list makes this a free-text parameter; null, as in `birth`, would make it a
 * date.
 */
const text = (paraId: string, value: unknown, rules: EditParameter['rules'] = {}): EditParameter => ({
  paraId,
  value,
  title: paraId,
  options: [],
  rules,
});
const gender: EditParameter = {
  paraId: 'gioiTinh',
  value: 'm',
  title: 'Gender',
  rules: { require: true },
  options: [
    { title: 'Male', value: 'm' },
    { title: 'Female', value: 'f' },
  ],
};
const birth: EditParameter = { paraId: 'ngaySinh', value: '', title: 'Birth', options: null, rules: { require: true } };
const address: StudentInfoItem = {
  title: 'Address',
  value: 'No 5 Street 63',
  paraId: [text('soNha', 'No 5', { require: true }), text('diaChi', 'Street 63')],
};
/**
 * Both kinds of read-only item are here, `paraId` null and `paraId` left out; neither adds a key
 * to the edit values.
 */
const groups: StudentInfoGroup[] = [
  {
    group: 'Personal',
    data: [
      { title: 'Name', value: 'Dara', paraId: null },
      address,
      { title: 'Gender', value: 'Male', paraId: [gender] },
    ],
  },
  {
    group: 'Family',
    data: [
      { title: 'Birth', value: '', paraId: [birth] },
      { title: 'Code', value: 'HS1' },
    ],
  },
];

test("the edit values are every parameter's server value; required keys listed once", () => {
  // `nonEmptyField` follows the order in which groups, items and parameters are walked. `ngaySinh`
  // is in it although its value is empty: the list says which keys must be filled, not which are.
  expect(editValuesOf(groups)).toEqual({
    editItem: { soNha: 'No 5', diaChi: 'Street 63', gioiTinh: 'm', ngaySinh: '' },
    nonEmptyField: ['soNha', 'gioiTinh', 'ngaySinh'],
  });
});

test.each([
  ['null options', null, 'date'],
  ['missing options', undefined, 'date'],
  ['empty options', [], 'text'],
  ['options', [{ title: 'A', value: 1 }], 'choice'],
])('%s make a %s editor', (_l, options, kind) => {
  expect(editorKind({ paraId: 'k', value: '', title: 't', options: options as EditParameter['options'] })).toBe(kind);
});

describe('the value shown while editing', () => {
  const edits = { soNha: 'No 7', diaChi: 'Street 271', gioiTinh: 'f', ngaySinh: '01/02/2012' };
  test.each<[string, StudentInfoItem, string]>([
    ['two text parameters joined with a space', address, 'No 7 Street 271'],
    ['a choice shows its option title', { title: 'Gender', value: 'Male', paraId: [gender] }, 'Female'],
    ['a date shows its text', { title: 'Birth', value: '', paraId: [birth] }, '01/02/2012'],
    ['an empty parameter list shows the server value', { title: 'X', value: 'as sent', paraId: [] }, 'as sent'],
    [
      'a choice after text replaces what was built',
      { title: 'Y', value: '', paraId: [text('soNha', ''), gender] },
      'Female',
    ],
  ])('%s', (_l, item, shown) => {
    expect(editedValue(item, edits)).toBe(shown);
  });

  test('a choice whose value matches no option adds nothing; numeric option values match their text', () => {
    // The option values are numbers while the edit value is text. Both are compared as strings, so
    // 0 matches '0' although it is falsy; 'x' matches nothing and the shown text stays ''.
    const numeric: EditParameter = {
      ...gender,
      options: [
        { title: 'Male', value: 1 },
        { title: 'Female', value: 0 },
      ],
    };
    expect(editedValue({ paraId: [numeric] }, { gioiTinh: 'x' })).toBe('');
    expect(editedValue({ paraId: [numeric] }, { gioiTinh: '0' })).toBe('Female');
  });
});

// A required number left as ' ' would fail both checks, so their order decides the message.
// Without `require`, '' passes the number format, and '012345' passes because only its characters
// are tested.
test.each<[string, EditParameter, string, ReturnType<typeof blurFault>]>([
  ['required, emptied', text('a', 'x', { require: true }), '', 'message_warn_empty'],
  ['required, only spaces', text('a', 'x', { require: true }), '   ', 'message_warn_empty'],
  ['number with a letter', text('p', '1', { format: 'number' }), '12a', 'message_warn_numberOnly'],
  ['number with a space', text('p', '1', { format: 'number' }), '12 3', 'message_warn_numberOnly'],
  ['optional number emptied', text('p', '1', { format: 'number' }), '', null],
  [
    'required number emptied says empty first',
    text('p', '1', { require: true, format: 'number' }),
    ' ',
    'message_warn_empty',
  ],
  ['digits', text('p', '1', { require: true, format: 'number' }), '012345', null],
  ['optional text emptied', text('a', 'x'), '', null],
  ['no rules at all', { paraId: 'a', value: 'x', title: 'a', options: [], rules: null }, 'anything', null],
])('a free-text editor losing the focus: %s', (_l, param, input, fault) => {
  expect(blurFault(param, input)).toBe(fault);
});

// Values are not trimmed here: ' ' lets Submit through, though a required editor refuses it on
// losing the focus. An empty `diaChi` does not block, as it is not in `nonEmptyField`.
test.each([
  [{ soNha: 'x', gioiTinh: 'm', ngaySinh: '' }, true],
  [{ soNha: 'x', gioiTinh: 'm', ngaySinh: null }, true],
  [{ soNha: ' ', gioiTinh: 'm', ngaySinh: '01/01/2012' }, false],
  [{ soNha: 'x', gioiTinh: 'm', ngaySinh: '01/01/2012', diaChi: '' }, false],
])('Submit is blocked by an empty required value: %j → %s', (editItem, blocked) => {
  expect(missingRequired({ editItem, nonEmptyField: ['soNha', 'gioiTinh', 'ngaySinh'] })).toBe(blocked);
});

describe('the study history group', () => {
  const t = EnglishStrings;
  test('appended with its one-line heading and the header row first', () => {
    // null and 'x' are not records and are dropped, so three entries give one row under the
    // header.
    const history = [{ tentruong: 'Toral', tenlop: '6A', tennamhoc: '2024-2025' }, null, 'x'];
    const all = withStudyHistory(groups, history, t);
    expect(all.slice(0, 2)).toEqual(groups);
    expect(all[2]).toEqual({
      group: 'Study progress',
      data: [
        { data: { tenlop: t.class_, tennamhoc: t.studying_year, tentruong: t.column_school_name } },
        { data: { tentruong: 'Toral', tenlop: '6A', tennamhoc: '2024-2025' } },
      ],
    });
  });

  // `test.each` spreads each inner array into arguments, so `[[]]` passes an empty list. `toBe`
  // demands the very same array back, not a copy.
  test.each([[[]], [null], [{ tentruong: 'x' }]])('nothing added for %j', (history) => {
    expect(withStudyHistory(groups, history, t)).toBe(groups);
  });
});

test('record groups read defensively', () => {
  // A lone group object is not a list, so it gives no groups; a group without `data` still gets an
  // empty list.
  expect(recordGroups({ group: 'x' })).toEqual([]);
  expect(recordGroups([null, { group: 'G', data: [null, { title: 'a' }] }, { group: 'H' }])).toEqual([
    { group: 'G', data: [{ title: 'a' }] },
    { group: 'H', data: [] },
  ]);
});
