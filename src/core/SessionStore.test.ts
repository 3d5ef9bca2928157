/*
 * Checks where SessionStore puts a sign-in record and its tokens, by saving, looking into the
 * doubles of the plain and the secure store, and loading again. Credentials.isPersistent decides
 * the place: when true, tokens go to the secure store and the plain record is written without
 * them; when false, they stay in the record. The later tests make reads or writes fail: a failed
 * load gives null, while a failed save rejects.
 */
import { Credentials } from '../platform/credentials';
import * as credentials from '../platform/doubles/credentials';
import * as store from '../platform/doubles/store';
import { Store } from '../platform/store';
import type { SignInRecord } from './api/types';
import { SessionStore } from './SessionStore';

/**
 * Builds a new object per call, so one test cannot alter another's record. The three tokens
 * differ, which shows whether each returns to its own owner.
 */
const parent = (): SignInRecord => ({
  success: true,
  defaultPasswordChanged: true,
  token: 'parent-token',
  role: 'ph',
  id: 7,
  username: 'parent',
  schoolName: 'Sala',
  pupilData: [
    { id: 1, token: 'pupil-1-token', fullname: 'Sok Dara', className: '6A' },
    { id: 2, token: 'pupil-2-token', fullname: 'Sok Chenda', className: '4B' },
  ],
});

const allStoredText = () => Object.values(store.__dump()).join('\n');

// The browser test turns isPersistent off, so it is set back here along with both doubles.
beforeEach(() => {
  store.__reset();
  credentials.__reset();
  Credentials.isPersistent = true;
});

describe('on a phone', () => {
  test('tokens go to the secure store, the plain records carry none, and reading puts them back', async () => {
    const record = parent();
    await SessionStore.saveLoginInfo(record);
    await SessionStore.saveUser(record.pupilData![1]);

    const text = allStoredText();
    // Matches the field name as well as the values, since each sample token contains the word.
    expect(text).not.toMatch(/token/i);
    expect(JSON.parse(store.__dump().loginInfo)).toMatchObject({
      username: 'parent',
      pupilData: [{ id: 1 }, { id: 2 }],
    });
    // Four secrets for three tokens: saveLoginInfo stores all three and saveUser adds its own copy
    // of the second pupil's. Sorting both sides keeps the order out of the comparison.
    expect(Object.values(credentials.__dump().secrets).sort()).toEqual(
      ['parent-token', 'pupil-1-token', 'pupil-2-token', 'pupil-2-token'].sort(),
    );

    expect(await SessionStore.loadLoginInfo()).toEqual(record);
    expect(await SessionStore.loadUser()).toEqual(record.pupilData![1]);
  });

  test('saving does not change the record the session holds in memory', async () => {
    const record = parent();
    await SessionStore.saveLoginInfo(record);
    // The tokens must be taken out of a copy; removed in place, they would be undefined here and
    // lost to the running session.
    expect(record.token).toBe('parent-token');
    expect(record.pupilData![0].token).toBe('pupil-1-token');
  });

  test('a pupil switch replaces the stored user and its token', async () => {
    const record = parent();
    await SessionStore.saveUser(record.pupilData![0]);
    await SessionStore.saveUser(record.pupilData![1]);
    expect((await SessionStore.loadUser())?.token).toBe('pupil-2-token');
  });

  test('clear removes both records and every token, and keeps everything else', async () => {
    await Store.setItem('language', 'en');
    await Store.setItem('baseUrl', 'http://school/');
    await Credentials.saveLogin('parent', 'Parent@2026');
    const record = parent();
    await SessionStore.saveLoginInfo(record);
    await SessionStore.saveUser(record.pupilData![0]);

    await SessionStore.clear();

    expect(store.__dump()).toEqual({ language: 'en', baseUrl: 'http://school/' });
    expect(credentials.__dump().secrets).toEqual({});
    // The saved username and password are not part of the session, so they outlast clear().
    expect(credentials.__dump().login).toEqual({ username: 'parent', password: 'Parent@2026' });
    expect(await SessionStore.loadLoginInfo()).toBeNull();
  });
});

describe('in a browser, with no lasting secure store', () => {
  test('the tokens stay with the record', async () => {
    Credentials.isPersistent = false;
    const record = parent();
    await SessionStore.saveLoginInfo(record);
    expect(JSON.parse(store.__dump().loginInfo).token).toBe('parent-token');
    expect(credentials.__dump().secrets).toEqual({});
    expect(await SessionStore.loadLoginInfo()).toEqual(record);
  });
});

describe('anything unreadable is no session', () => {
  // The last three cases parse without error but are not records. typeof calls both null and a
  // list 'object', so that test alone would let them through.
  test.each([
    ['not JSON', '{"token":'],
    ['JSON of a text', '"parent"'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
  ])('a stored loginInfo that is %s', async (_name, raw) => {
    store.__seed({ loginInfo: raw, user: raw });
    expect(await SessionStore.loadLoginInfo()).toBeNull();
    expect(await SessionStore.loadUser()).toBeNull();
  });

  test('a record whose token is in neither place', async () => {
    store.__seed({ loginInfo: JSON.stringify({ username: 'parent', role: 'ph' }) });
    expect(await SessionStore.loadLoginInfo()).toBeNull();
  });

  test('a store that cannot be read', async () => {
    // The save succeeds first, so the null below comes from the failing read and not from an empty
    // store.
    await SessionStore.saveLoginInfo(parent());
    store.__failAlways('read');
    await expect(SessionStore.loadLoginInfo()).resolves.toBeNull();
  });

  test('a secure store that cannot be read', async () => {
    await SessionStore.saveLoginInfo(parent());
    credentials.__failNext('getSecret');
    await expect(SessionStore.loadLoginInfo()).resolves.toBeNull();
  });
});

test('a failed token write stores no record, so no half session is left', async () => {
  credentials.__failNext('setSecret');
  // Unlike a load, a save passes its failure on to the caller. A record left behind without its
  // token would be read back as no session anyway.
  await expect(SessionStore.saveLoginInfo(parent())).rejects.toThrow();
  expect(store.__dump().loginInfo).toBeUndefined();
});
