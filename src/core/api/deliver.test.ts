/*
 * Checks the rule that turns a decoded answer into data and message, and the separate predicates
 * that judge a submission's answer. All of them are pure functions, so the tables need no server
 * and the rows do not depend on each other.
 */
import { confirmed, deliver, isSet, refused } from './deliver';

const DEFAULT = 'Something went wrong, please try again!';
const refusal = { success: false, message: 'Wrong password' };
const bareSuccess = { success: true, message: 'Saved' };

describe('the delivery rule', () => {
  // The number before each name is the row of the rule in `deliver` that should win. Order
  // matters: a present `data` beats `success` and `message`, so its row drops the text 'ignored'.
  // `data` is tested only for null and absence, so 0, false and '' are delivered, while the same
  // values in `success` count as not set.
  test.each<[string, unknown, unknown, string | null]>([
    ['1: null', null, null, DEFAULT],
    ['2: data a list', { data: [1, 2], success: true, message: 'ignored' }, [1, 2], null],
    ['2: data 0 is data', { data: 0 }, 0, null],
    ['2: data false is data', { data: false, message: 'x' }, false, null],
    ['2: data an empty text is data', { data: '' }, '', null],
    ['3: success and a list in message', { success: true, message: ['a'] }, ['a'], null],
    ['3: an empty list counts as a list', { success: 1, message: [] }, [], null],
    ['3: data null falls through', { data: null, success: true, message: ['a'] }, ['a'], null],
    ['4: bare success keeps its message', bareSuccess, bareSuccess, 'Saved'],
    ['4: success without message', { success: 'yes' }, { success: 'yes' }, null],
    ['5: a bare list', [{ id: 1 }], [{ id: 1 }], null],
    ['5: an empty bare list', [], [], null],
    ['6: refusal record with its message', refusal, refusal, 'Wrong password'],
    ['6: success 0 is not set', { success: 0, message: ['a'] }, { success: 0, message: ['a'] }, null],
    ['6: success empty text is not set', { success: '', message: 'm' }, { success: '', message: 'm' }, 'm'],
    ['6: success null, message absent', { success: null }, { success: null }, null],
    ['6: a plain number', 5, 5, null],
    ['6: a plain text', 'ok', 'ok', null],
  ])('row %s', (_name, answer, data, message) => {
    expect(deliver(answer, DEFAULT)).toEqual({ data, message });
  });

  // The text '0' is set because only the empty text is excluded, and empty lists and records are
  // set too.
  test.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    [[], true],
    [{}, true],
  ])('isSet(%p) is %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('what a submission answer says', () => {
  // The two flags are not opposites. 'yes' is set, so it is no refusal, but it is not exactly
  // true, so it is no confirmation either. A list has no `success` member of its own, whatever its
  // entries say.
  test.each<[string, unknown, boolean, boolean]>([
    ['success true', { success: true, message: 'Saved' }, true, false],
    ['success false', refusal, false, true],
    ['success 0', { success: 0 }, false, true],
    ['success null', { success: null, message: 'x' }, false, true],
    ['success "yes" is set but not true', { success: 'yes' }, false, false],
    ['a record without success', { message: 'Saved' }, false, false],
    ['a failure', null, false, false],
    ['a list', [{ success: false }], false, false],
  ])('%s', (_name, answer, isConfirmed, isRefused) => {
    expect(confirmed(answer)).toBe(isConfirmed);
    expect(refused(answer)).toBe(isRefused);
  });
});
